import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../tests/kits/app/fake-platform';
import { type LocalStore, openLocalStore } from '../shell/local-store';
import { forgetSignIn } from '../shell/sign-in-state';
import { createKeptTickets, keptCharLimit, keptTicketLimit, savedLine } from './kept-tickets';

async function openStore() {
  return openLocalStore({
    operatorCode: 'velmora',
    storage: new MemoryStorage(),
    credentials: new MemoryStorage(),
    log: { info: () => {}, warn: () => {} },
  });
}

/** The tickets kept over a store; work put off until after drawing runs only when `runLater` is called. */
function keptOver(store: LocalStore) {
  let minute = 0;
  const later: (() => void)[] = [];
  const kept = createKeptTickets({
    store,
    now: () => new Date(2026, 11, 23, 9, minute++),
    later: (work) => {
      later.push(work);
    },
  });
  const runLater = () => {
    for (const work of later.splice(0)) work();
  };
  return { kept, runLater };
}

async function keptFor(token: string) {
  const store = await openStore();
  store.set('authtoken', token);
  return { store, ...keptOver(store) };
}

const ticket = (code: string, size = 10) => ({ code, note: 'x'.repeat(size) });

describe('the tickets kept on the device', () => {
  it('finds a ticket again by the text looked up or by its PNR, the newest copy only', async () => {
    const { kept } = await keptFor('T1');
    kept.keepTicket('9876543210', 'VT1', ticket('VT1'));
    kept.keepTicket('VT1', 'VT1', { code: 'VT1', note: 'newer' });
    expect(kept.ticket('VT1')).toEqual({
      value: { code: 'VT1', note: 'newer' },
      savedAt: new Date(2026, 11, 23, 9, 1),
    });
    expect(kept.ticket('9876543210')).toBeNull();
    expect(kept.ticket('VT2')).toBeNull();
  });

  it(`keeps the ${keptTicketLimit} tickets opened last`, async () => {
    const { kept } = await keptFor('T1');
    for (let index = 0; index <= keptTicketLimit; index += 1)
      kept.keepTicket(`VT${index}`, `VT${index}`, ticket(`VT${index}`));
    expect(kept.ticket('VT0')).toBeNull();
    expect(kept.ticket('VT1')).not.toBeNull();
    expect(kept.ticket(`VT${keptTicketLimit}`)).not.toBeNull();
  });

  it('makes room within its size by letting the tickets opened longest ago go, then the list', async () => {
    const { kept, store } = await keptFor('T1');
    const third = Math.floor(keptCharLimit / 3);
    kept.keepList([{ ticket_code: 'VT1' }]);
    kept.keepTicket('VT1', 'VT1', ticket('VT1', third));
    kept.keepTicket('VT2', 'VT2', ticket('VT2', third));
    kept.keepTicket('VT3', 'VT3', ticket('VT3', third));
    expect([kept.ticket('VT1'), kept.ticket('VT2') !== null, kept.ticket('VT3') !== null]).toEqual([null, true, true]);
    expect(kept.list()?.value).toEqual([{ ticket_code: 'VT1' }]);
    expect(store.get('kept_tickets').length).toBeLessThanOrEqual(keptCharLimit);

    kept.keepList([{ bus_type: 'x'.repeat(keptCharLimit) }]);
    expect(kept.list()).toBeNull();
    expect(kept.any()).toBe(false);
    expect(store.get('kept_tickets')).toBe('');
  });

  it('shows nothing to another sign-in, keeps nothing without one, and is cleared by sign-out', async () => {
    const { kept, store } = await keptFor('T1-secret-token');
    kept.keepList([{ ticket_code: 'VT1' }]);
    expect(store.get('kept_tickets')).not.toContain('T1-secret-token');
    store.set('authtoken', 'T2');
    expect(kept.any()).toBe(false);
    store.set('authtoken', 'T1-secret-token');
    expect(kept.any()).toBe(true);
    forgetSignIn(store);
    expect(kept.any()).toBe(false);
    kept.keepList([{ ticket_code: 'VT1' }]);
    expect(store.get('kept_tickets')).toBe('');
  });

  it('stores a list after the screen is drawn, in one write: an app closed before finds the list kept before, whole', async () => {
    const { kept, store, runLater } = await keptFor('T1');
    kept.keepList([{ ticket_code: 'VT1' }]);
    runLater();
    kept.keepList([{ ticket_code: 'VT2' }]);
    expect(keptOver(store).kept.list()?.value).toEqual([{ ticket_code: 'VT1' }]);

    expect(kept.list()?.value).toEqual([{ ticket_code: 'VT2' }]);
    runLater();
    expect(keptOver(store).kept.list()).toEqual({
      value: [{ ticket_code: 'VT2' }],
      savedAt: new Date(2026, 11, 23, 9, 1),
    });
  });

  it('keeps nothing of a list given just before sign-out', async () => {
    const { kept, store, runLater } = await keptFor('T1');
    kept.keepList([{ ticket_code: 'VT1' }]);
    forgetSignIn(store);
    runLater();
    expect(store.get('kept_tickets')).toBe('');
    store.set('authtoken', 'T1');
    expect(kept.any()).toBe(false);
  });

  it('dates its line in local time to the minute', () => {
    expect(savedLine(new Date(2026, 0, 5, 7, 3))).toBe('Saved on this phone, last updated 05-01-2026 07:03');
  });
});
