/**
 * The ticket details of `page-ticket-details`: the ticket's lines top to bottom, the passengers,
 * "Track Your Bus", "Add to calendar", and a footer bar with "SMS" and "Cancel" that stays in place
 * while the body scrolls. Every server text goes in as text.
 */
import './tickets.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';
import { actionButton } from './ticket-controls';

export interface PassengerRowLook {
  readonly seatLabel: string;
  readonly passengerName: string;
  /** M / 23 */
  readonly genderAndAge: string;
}

export interface TicketDetailsLook {
  /** '' hides the line. */
  readonly pnrLine: string;
  readonly route: string;
  readonly dateLine: string;
  readonly mobile: string;
  /** Held on the screen, never shown. */
  readonly email: string;
  /** '' hides the line. */
  readonly fare: string;
  readonly discount: string;
  readonly passengers: readonly PassengerRowLook[];
  readonly trackShown: boolean;
  readonly calendarShown: boolean;
  /** A ticket shown without its PNR cannot be texted. */
  readonly smsShown: boolean;
  /**
   * The line over a ticket kept on the device, '' for one the server just sent. A kept ticket
   * offers nothing that needs the server: SMS and Cancel are hidden with the tracking button.
   */
  readonly savedLine: string;
}

export interface TicketDetailsView {
  show(look: TicketDetailsLook): void;
  /** The contact e-mail held in the hidden line. */
  email(): string;
  onSms(listener: () => void): void;
  onCancel(listener: () => void): void;
  onTrack(listener: () => void): void;
  onAddToCalendar(listener: () => void): void;
}

export function createTicketDetailsView(frame: ScreenFrame): TicketDetailsView {
  const saved = element('p', 'ticket-saved-line');
  const pnr = element('p', 'ticket-pnr');
  const route = element('p', 'ticket-route');
  const date = element('p', 'ticket-date');
  const mobile = element('p', 'ticket-mobile');
  const email = element('p', 'ticket-email');
  email.hidden = true;
  const fare = element('p', 'ticket-fare');
  const discount = element('p', 'ticket-discount');
  const passengers = element('ol', 'ticket-passengers');
  passengers.setAttribute('aria-label', 'Passenger Details');
  const track = actionButton('Track Your Bus', 'ticket-track');
  const calendar = actionButton('Add to calendar', 'ticket-calendar');
  frame.content.classList.add('tickets-screen');
  frame.content.append(
    saved,
    element(
      'div',
      'ticket-card',
      pnr,
      route,
      date,
      mobile,
      email,
      fare,
      discount,
      element('h2', 'ticket-heading', 'Passenger Details'),
      passengers,
    ),
    element('div', 'ticket-actions', track, calendar),
  );

  const sms = actionButton('SMS', 'ticket-sms');
  const cancel = actionButton('Cancel', 'ticket-cancel');
  sms.setAttribute('fill', 'clear');
  cancel.setAttribute('fill', 'clear');
  const footer = element('ion-footer', 'ticket-footer', element('div', 'ticket-footer-bar', sms, cancel));
  frame.root.append(footer);

  const line = (node: HTMLElement, text: string) => {
    node.textContent = text;
    node.hidden = text === '';
  };
  return {
    show(look) {
      line(pnr, look.pnrLine);
      route.textContent = look.route;
      date.textContent = look.dateLine;
      line(mobile, look.mobile);
      email.textContent = look.email;
      line(fare, look.fare);
      line(discount, look.discount);
      passengers.replaceChildren(
        ...look.passengers.map((row) =>
          element(
            'li',
            'ticket-passenger',
            element('span', 'ticket-passenger-seat', row.seatLabel),
            element('span', 'ticket-passenger-name', row.passengerName),
            element('span', 'ticket-passenger-gender-age', row.genderAndAge),
          ),
        ),
      );
      line(saved, look.savedLine);
      footer.hidden = look.savedLine !== '';
      track.hidden = !look.trackShown || look.savedLine !== '';
      calendar.hidden = !look.calendarShown;
      sms.hidden = !look.smsShown;
    },
    email: () => email.textContent ?? '',
    onSms: (listener) => sms.addEventListener('click', listener),
    onCancel: (listener) => cancel.addEventListener('click', listener),
    onTrack: (listener) => track.addEventListener('click', listener),
    onAddToCalendar: (listener) => calendar.addEventListener('click', listener),
  };
}
