import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, startTestApp, visibleScreenId } from '../../tests/kits/app/test-app';
import { button, field, shownStep } from '../../tests/kits/signin/test-app';
import type { SessionHistory } from '../platform/ports';
import { connectBrowserBack } from '../web-app';
import { screenAddress } from './screen-history';

/**
 * A tab's history: the page the traveller came from, then the app's entries. Moving to the page
 * before the app leaves it; moving between the app's entries tells the app, a moment later.
 */
class TabHistory implements SessionHistory {
  readonly entries: { state: unknown; address: string }[] = [
    { state: null, address: 'https://search.example/' },
    { state: null, address: '#/bus-search' },
  ];
  index = 1;
  private readonly listeners: ((state: unknown) => void)[] = [];

  state() {
    return this.entries[this.index]?.state;
  }
  push(state: unknown, address: string) {
    this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, { state, address });
    this.index += 1;
  }
  replace(state: unknown, address: string) {
    this.entries[this.index] = { state, address };
  }
  go(delta: number) {
    // As in a browser, the move is made a moment later, and the app told of it in the same task.
    setTimeout(() => {
      const target = this.index + delta;
      if (target < 0 || target >= this.entries.length) return;
      this.index = target;
      if (target === 0) return;
      const { state } = this.entries[target] ?? {};
      for (const listener of this.listeners) listener(state);
    });
  }
  onMove(listener: (state: unknown) => void) {
    this.listeners.push(listener);
  }
  address() {
    return this.entries[this.index]?.address;
  }
  left() {
    return this.index === 0;
  }
}

/** A traveller whose stored session is restored: the app starts on `home`, under browser history. */
async function signedInUnderHistory() {
  const history = new TabHistory();
  const testApp = await startTestApp({
    stored: { sess_det: 'S-old', noguest: 'y' },
    script: (server) =>
      server
        .answer('api/session-relogin', { status: 1, sess_det: 'S-new', user_hash: 'H-1', name: 'Asha' })
        .answer('api/stations', { status: 1, data: [] }),
  });
  connectBrowserBack(testApp, history);
  expect(history.address()).toBe('#/index');
  testApp.app.initialize();
  testApp.platform.lifecycle.fireReady();
  await settle();
  expect(visibleScreenId(testApp.root)).toBe('home');
  const navigator = testApp.shell.services.navigator;
  /** Shows the screens in turn, until the last one's entry is added (after its first frame). */
  const showAll = async (...screens: string[]) => {
    for (const screen of screens) await navigator.show(screen, 'slide');
    await expect.poll(() => history.address()).toBe(screenAddress(navigator.current()));
  };
  const step = async (move: -1 | 1) => {
    history.go(move);
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 20));
  };
  return { ...testApp, history, showAll, step, shown: () => visibleScreenId(testApp.root) };
}

describe("when the traveller uses the browser's back and forward", () => {
  it('moves between the screens as the back key does, the address naming each, and leaves the app from home', async () => {
    const { showAll, step, shown, history } = await signedInUnderHistory();
    await showAll('bus-search', 'busmap-page', 'passenger-detials');
    expect(history.address()).toBe('#/passenger-detials');

    const seen: [string | undefined, string | undefined][] = [];
    for (const move of [-1, -1, 1, 1, -1, -1, -1] as const) {
      await step(move);
      seen.push([shown(), history.address()]);
    }
    expect(seen).toEqual([
      ['busmap-page', '#/busmap-page'],
      ['bus-search', '#/bus-search'],
      ['busmap-page', '#/busmap-page'],
      ['passenger-detials', '#/passenger-detials'],
      ['busmap-page', '#/busmap-page'],
      ['bus-search', '#/bus-search'],
      ['home', '#/home'],
    ]);
    expect(history.left()).toBe(false);
    await step(-1);
    expect(history.left()).toBe(true);
    expect(shown()).toBe('home');
  });

  it('answers a back pressed before the new screen has its entry as a back from that screen', async () => {
    const { showAll, step, shown, history, shell } = await signedInUnderHistory();
    await showAll('bus-search', 'busmap-page');
    void shell.services.navigator.show('passenger-detials', 'slide');
    expect(history.address()).toBe('#/busmap-page');
    await step(-1);
    expect([shown(), history.address()]).toEqual(['busmap-page', '#/busmap-page']);

    // Every screen before keeps its entry: the app is left only from home.
    await step(-1);
    expect([shown(), history.address()]).toEqual(['bus-search', '#/bus-search']);
    await step(-1);
    expect([shown(), history.address(), history.left()]).toEqual(['home', '#/home', false]);
    await step(-1);
    expect(history.left()).toBe(true);
  });

  it('closes the menu or an open dialog first and keeps the screen', async () => {
    const { showAll, step, shown, history, shell } = await signedInUnderHistory();
    await showAll('page-live-track');
    shell.menu.open();
    await expect.poll(() => shell.menu.isOpen()).toBe(true);
    await step(-1);
    await expect.poll(() => shell.menu.isOpen()).toBe(false);
    expect([shown(), history.address()]).toEqual(['page-live-track', '#/page-live-track']);

    const content = document.createElement('p');
    content.textContent = 'Choose a boarding point';
    const dialog = shell.services.dialogs.open(content, { label: 'Boarding Point' });
    await expect.poll(() => dialog.isOpen() && content.isConnected).toBe(true);
    await step(-1);
    await expect.poll(() => dialog.isOpen()).toBe(false);
    expect(shown()).toBe('page-live-track');

    await step(-1);
    expect([shown(), history.address()]).toEqual(['home', '#/home']);
  });

  it('goes forward to the passenger screen only while the seats it was built for are still chosen', async () => {
    const { showAll, step, shown, history, seatMap } = await signedInUnderHistory();
    await showAll('bus-search', 'busmap-page', 'passenger-detials');
    await step(-1);
    seatMap.selection.setSeats([]);
    await step(1);
    expect([shown(), history.address()]).toEqual(['busmap-page', '#/busmap-page']);
    await step(-1);
    expect(shown()).toBe('bus-search');
  });

  it('never goes forward to the payment screen again', async () => {
    const { showAll, step, shown } = await signedInUnderHistory();
    await showAll('bus-search', 'busmap-page', 'passenger-detials', 'payment-validate');
    await step(-1);
    expect(shown()).toBe('passenger-detials');
    await step(1);
    expect(shown()).toBe('passenger-detials');
  });

  it('on the sign-in screen goes back from the OTP step to the first step, then leaves the app', async () => {
    const history = new TabHistory();
    const testApp = await startTestApp({ script: (server) => server.answer('api/send-otp', { status: 1 }) });
    connectBrowserBack(testApp, history);
    testApp.app.initialize();
    testApp.platform.lifecycle.fireReady();
    await settle();
    await userEvent.fill(field('Mobile No'), '9876543210');
    await button('Next').click();
    await expect.poll(() => shownStep(testApp.root)).toBe(2);

    history.go(-1);
    await expect.poll(() => shownStep(testApp.root)).toBe(1);
    expect([visibleScreenId(testApp.root), history.address(), history.left()]).toEqual(['index', '#/index', false]);
    history.go(-1);
    await settle();
    expect(history.left()).toBe(true);
  });
});
