/**
 * The tickets kept on the device so that they open without a network: the last upcoming list and
 * the tickets last opened, each with the time it was saved, as the server sent them. They live in
 * the store's own area, bounded in count and size, and belong to the sign-in that fetched them:
 * another token sees nothing, and sign-out clears them with the rest of the store.
 */
import type { LocalStore } from '../shell/local-store';
import { isAbsent } from '../shell/sign-in-state';

/** The most tickets kept; the one opened longest ago makes room first. */
export const keptTicketLimit = 20;
/** The most characters the area holds; the tickets opened longest ago make room first. */
export const keptCharLimit = 200_000;

interface KeptList {
  readonly savedAt: number;
  readonly entries: readonly unknown[];
}

interface KeptTicket {
  /** The text looked up, and the ticket's own PNR: either finds it again. */
  readonly lookedUp: string;
  readonly code: string;
  readonly savedAt: number;
  readonly ticket: unknown;
}

interface KeptArea {
  /** A fingerprint of the sign-in's token, never the token itself: the token has a key of its own. */
  readonly owner: string;
  readonly list: KeptList | null;
  /** Newest first. */
  readonly tickets: readonly KeptTicket[];
}

export interface Saved<T> {
  readonly value: T;
  readonly savedAt: Date;
}

export interface KeptTickets {
  keepList(entries: readonly unknown[]): void;
  keepTicket(lookedUp: string, code: string, ticket: unknown): void;
  list(): Saved<readonly unknown[]> | null;
  ticket(pnr: string): Saved<unknown> | null;
  /** Whether anything is kept for the sign-in on this device. */
  any(): boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readList(value: unknown): KeptList | null {
  if (!isRecord(value) || typeof value.savedAt !== 'number' || !Array.isArray(value.entries)) return null;
  return { savedAt: value.savedAt, entries: value.entries };
}

function readKeptTicket(value: unknown): KeptTicket | null {
  if (!isRecord(value)) return null;
  const { lookedUp, code, savedAt, ticket } = value;
  if (typeof lookedUp !== 'string' || typeof code !== 'string' || typeof savedAt !== 'number') return null;
  return { lookedUp, code, savedAt, ticket };
}

/** The area as stored; anything unreadable counts as nothing kept. */
function readArea(text: string): KeptArea | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.owner !== 'string' || !Array.isArray(value.tickets)) return null;
  return {
    owner: value.owner,
    list: readList(value.list),
    tickets: value.tickets.map(readKeptTicket).filter((ticket) => ticket !== null),
  };
}

/** The area's text within the limits: tickets opened longest ago go first, then the list. */
function boundedText(area: KeptArea): string | null {
  let tickets = area.tickets.slice(0, keptTicketLimit);
  let list = area.list;
  for (;;) {
    const text = JSON.stringify({ owner: area.owner, list, tickets });
    if (text.length <= keptCharLimit) return list === null && tickets.length === 0 ? null : text;
    if (tickets.length > 0) tickets = tickets.slice(0, -1);
    else if (list !== null) list = null;
    else return null;
  }
}

/** FNV-1a over the text's UTF-16 units, twice with different offsets: 64 bits as hex. */
export function tokenFingerprint(token: string): string {
  const pass = (offset: number) => {
    let hash = offset;
    for (let index = 0; index < token.length; index += 1) {
      hash = Math.imul(hash ^ token.charCodeAt(index), 0x01000193) >>> 0;
    }
    return hash.toString(16).padStart(8, '0');
  };
  return pass(0x811c9dc5) + pass(0x050c5d1f);
}

export function createKeptTickets(deps: {
  store: LocalStore;
  now: () => Date;
  /** Runs work after the screen has drawn what it was given: storing a list is no part of showing it. */
  later: (work: () => void) => void;
}): KeptTickets {
  const { store } = deps;
  const ownerOf = (token: string) => (isAbsent(token) ? '' : tokenFingerprint(token));
  const owner = () => ownerOf(store.get('authtoken'));
  /** The area of a sign-in on this device, or an empty one. */
  const areaOf = (signIn: string): KeptArea => {
    const empty = { owner: signIn, list: null, tickets: [] };
    const kept = isAbsent(signIn) ? null : readArea(store.get('kept_tickets'));
    return kept && kept.owner === signIn ? kept : empty;
  };
  const area = () => areaOf(owner());
  const write = (next: KeptArea) => {
    if (isAbsent(next.owner)) return;
    const text = boundedText(next);
    if (text === null) store.remove('kept_tickets');
    else store.set('kept_tickets', text);
  };
  const savedAt = () => deps.now().getTime();
  /**
   * The list last given, with the sign-in it came to, until it is written whole in one store write:
   * until then the store holds the list kept before, and every read sees the waiting one.
   */
  let waiting: { readonly token: string; readonly list: KeptList } | null = null;
  const writeWaiting = () => {
    if (waiting === null) return;
    const { token, list } = waiting;
    waiting = null;
    // Sign-out in the meantime cleared what was kept: the list goes with it.
    if (!isAbsent(owner())) write({ ...areaOf(ownerOf(token)), list });
  };
  const settledArea = () => {
    writeWaiting();
    return area();
  };
  const find = (pnr: string) => settledArea().tickets.find((kept) => kept.lookedUp === pnr || kept.code === pnr);

  return {
    keepList(entries) {
      if (waiting === null) deps.later(writeWaiting);
      waiting = { token: store.get('authtoken'), list: { savedAt: savedAt(), entries } };
    },
    keepTicket(lookedUp, code, ticket) {
      const current = settledArea();
      const others = current.tickets.filter((kept) => kept.code !== code && kept.lookedUp !== lookedUp);
      write({ ...current, tickets: [{ lookedUp, code, savedAt: savedAt(), ticket }, ...others] });
    },
    list() {
      const { list } = settledArea();
      return list && { value: list.entries, savedAt: new Date(list.savedAt) };
    },
    ticket(pnr) {
      const kept = find(pnr);
      return kept ? { value: kept.ticket, savedAt: new Date(kept.savedAt) } : null;
    },
    any() {
      const current = settledArea();
      return current.list !== null || current.tickets.length > 0;
    },
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The one line over what was kept: "Saved on this phone, last updated 25-12-2026 09:05". */
export function savedLine(savedAt: Date): string {
  const date = `${twoDigits(savedAt.getDate())}-${twoDigits(savedAt.getMonth() + 1)}-${savedAt.getFullYear()}`;
  return `Saved on this phone, last updated ${date} ${twoDigits(savedAt.getHours())}:${twoDigits(savedAt.getMinutes())}`;
}
