/**
 * The seat choice and refund preview of `page-cancel-details`: the route and date, one row with a
 * box per cancellable seat, the refund table with its message line and "Back" / "Confirm", and
 * the "Cancel" button. Every server text goes in as text.
 */
import './tickets.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';
import { actionButton } from './ticket-controls';

export interface CancelSeatLook {
  readonly seatLabel: string;
  readonly passengerName: string;
  /** The box's value. */
  readonly seatCode: string;
}

export type RefundRowLook =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'amount'; readonly label: string; readonly amount: string }
  | { readonly kind: 'gap' };

export interface CancelDetailsView {
  setTrip(route: string, date: string): void;
  /** Replaces the seat rows; every box unticked. */
  setSeats(seats: readonly CancelSeatLook[]): void;
  /** The places in the list of the ticked boxes, in list order. */
  tickedSeats(): number[];
  untickAll(): void;
  /** Held boxes cannot be ticked or unticked. */
  holdTicks(held: boolean): void;
  /** Shows the table with the message line and "Back" / "Confirm", and hides "Cancel". */
  openTable(rows: readonly RefundRowLook[]): void;
  /** Hides the table, its message line and buttons, and shows "Cancel". */
  closeTable(): void;
  setMessage(text: string): void;
  showTableButtons(shown: boolean): void;
  onCancel(listener: () => void): void;
  onBack(listener: () => void): void;
  onConfirm(listener: () => void): void;
}

function tableRow(row: RefundRowLook): HTMLTableRowElement {
  if (row.kind === 'gap') {
    const cell = element('td', 'refund-gap');
    cell.colSpan = 2;
    return element('tr', 'refund-gap-row', cell);
  }
  if (row.kind === 'heading') {
    const cell = element('th', 'refund-heading', row.text);
    cell.colSpan = 2;
    cell.scope = 'colgroup';
    return element('tr', 'refund-heading-row', cell);
  }
  const label = element('th', 'refund-label', row.label);
  label.scope = 'row';
  return element('tr', 'refund-amount-row', label, element('td', 'refund-amount', row.amount));
}

export function createCancelDetailsView(frame: ScreenFrame): CancelDetailsView {
  const route = element('p', 'cancel-route');
  const date = element('p', 'cancel-date');
  const seats = element('div', 'cancel-seats');
  seats.setAttribute('role', 'group');
  seats.setAttribute('aria-label', 'Passenger Details');

  const table = element('table', 'refund-table');
  table.setAttribute('aria-label', 'Refund');
  const message = element('p', 'refund-message');
  message.setAttribute('role', 'alert');
  const back = actionButton('Back', 'refund-back');
  back.setAttribute('fill', 'outline');
  const confirm = actionButton('Confirm', 'refund-confirm');
  const tableButtons = element('div', 'refund-buttons', back, confirm);
  const tableArea = element('div', 'refund-area', table, message, tableButtons);
  tableArea.hidden = true;
  const cancel = actionButton('Cancel', 'cancel-seats-button');
  cancel.setAttribute('expand', 'block');

  frame.content.classList.add('tickets-screen');
  frame.content.append(
    element('div', 'ticket-card', route, date, element('h2', 'ticket-heading', 'Passenger Details'), seats),
    tableArea,
    cancel,
  );

  const boxes = () => [...seats.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
  return {
    setTrip(routeText, dateText) {
      route.textContent = routeText;
      date.textContent = dateText;
    },
    setSeats(looks) {
      seats.replaceChildren(
        ...looks.map((look) => {
          const box = element('input', 'cancel-seat-box');
          box.type = 'checkbox';
          box.value = look.seatCode;
          return element(
            'label',
            'cancel-seat',
            element('span', 'cancel-seat-label', look.seatLabel),
            element('span', 'cancel-seat-name', look.passengerName),
            box,
          );
        }),
      );
    },
    tickedSeats: () => boxes().flatMap((box, index) => (box.checked ? [index] : [])),
    untickAll() {
      for (const box of boxes()) box.checked = false;
    },
    holdTicks(held) {
      for (const box of boxes()) box.disabled = held;
    },
    openTable(rows) {
      table.replaceChildren(element('tbody', '', ...rows.map(tableRow)));
      tableArea.hidden = false;
      tableButtons.hidden = false;
      cancel.hidden = true;
    },
    closeTable() {
      tableArea.hidden = true;
      cancel.hidden = false;
    },
    setMessage(text) {
      message.textContent = text;
    },
    showTableButtons(shown) {
      tableButtons.hidden = !shown;
    },
    onCancel: (listener) => cancel.addEventListener('click', listener),
    onBack: (listener) => back.addEventListener('click', listener),
    onConfirm: (listener) => confirm.addEventListener('click', listener),
  };
}
