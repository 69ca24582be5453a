/** The upcoming tickets list of `print-ticket`: one entry of four rows per ticket. */
import './tickets.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';

export interface TicketEntryLook {
  readonly route: string;
  readonly travelDate: string;
  readonly busType: string;
  readonly boardingLine: string;
  readonly fare: string;
  readonly seatCount: string;
}

export interface TicketListView {
  clear(): void;
  /** The one centred line of an empty list. */
  showNone(text: string): void;
  append(look: TicketEntryLook, onTap: () => void): void;
  /** The line over a list kept on the device; '' hides it. */
  showSavedLine(text: string): void;
}

export function createTicketListView(frame: ScreenFrame): TicketListView {
  const list = element('div', 'ticket-list');
  const saved = element('p', 'ticket-saved-line');
  saved.hidden = true;
  frame.content.classList.add('tickets-screen');
  frame.content.append(saved, list);
  return {
    showSavedLine(text) {
      saved.textContent = text;
      saved.hidden = text === '';
    },
    clear: () => list.replaceChildren(),
    showNone(text) {
      list.replaceChildren(element('p', 'ticket-list-none', text));
    },
    append(look, onTap) {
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
      list.append(entry);
    },
  };
}
