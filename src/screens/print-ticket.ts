/** The upcoming tickets list of `print-ticket`: one entry of four rows per ticket. */
import './tickets.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';
import { createSlicedList, firstScreenOf, viewportHeight } from './sliced-list';

export interface TicketEntryLook {
  readonly route: string;
  readonly travelDate: string;
  readonly busType: string;
  readonly boardingLine: string;
  readonly fare: string;
  readonly seatCount: string;
}

export interface TicketEntry {
  readonly look: TicketEntryLook;
  readonly onTap: () => void;
}

export interface TicketListView {
  clear(): void;
  /** The one centred line of an empty list. */
  showNone(text: string): void;
  /** The line over a list kept on the device; '' hides it. */
  showSavedLine(text: string): void;
  /**
   * One entry per ticket: the first screen's at once, the rest in slices after it. An entry is read
   * as it is drawn, so that the entries after the first screen cost the reply's task nothing.
   */
  showEntries<T>(tickets: readonly T[], entryOf: (ticket: T) => TicketEntry): void;
}

/** The smallest entry, one line to each row, is 108 px high and 10 px apart; longer texts make it taller. */
const entryPitchPx = 118;
/** The header and the list's padding above the first entry are about 68 px high. */
const listTopPx = 68;

function ticketEntry({ look, onTap }: TicketEntry): HTMLButtonElement {
  const entry = element(
    'button',
    'ticket-entry',
    element(
      'span',
      'ticket-entry-row ticket-entry-top',
      element('span', 'ticket-entry-route', look.route),
      element('span', 'ticket-entry-date', look.travelDate),
    ),
    element('span', 'ticket-entry-row ticket-entry-bus', look.busType),
    element('span', 'ticket-entry-row ticket-entry-boarding', look.boardingLine),
    element(
      'span',
      'ticket-entry-row ticket-entry-fare-line',
      element('span', 'ticket-entry-fare', look.fare),
      element('span', 'ticket-entry-seats', look.seatCount),
    ),
  );
  entry.type = 'button';
  entry.addEventListener('click', onTap);
  return entry;
}

export function createTicketListView(frame: ScreenFrame): TicketListView {
  const list = element('div', 'ticket-list');
  const saved = element('p', 'ticket-saved-line');
  saved.hidden = true;
  frame.content.classList.add('tickets-screen');
  frame.content.append(saved, list);
  const sliced = createSlicedList(list);
  viewportHeight();
  // As many entries as the window holds, even at their smallest: the entries after them are drawn
  // in full only as they come into view.
  const firstScreen = () => firstScreenOf(listTopPx, entryPitchPx);
  return {
    showSavedLine(text) {
      saved.textContent = text;
      saved.hidden = text === '';
    },
    clear: () => sliced.draw([], ticketEntry, firstScreen()),
    showNone(text) {
      sliced.draw([element('p', 'ticket-list-none', text)], (line) => line, firstScreen());
    },
    showEntries(tickets, entryOf) {
      const sizes = firstScreen();
      sliced.draw(
        tickets,
        (ticket, index) => {
          const node = ticketEntry(entryOf(ticket));
          node.classList.toggle('after-first-screen', index >= sizes.first);
          return node;
        },
        sizes,
      );
    },
  };
}
