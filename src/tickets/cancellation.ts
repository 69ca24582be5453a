/**
 * The cancellation of chosen seats: the guest form (`validateGuestCancelTicket`), the start from a
 * shown ticket (`validateUserCancelTicket`), the lookup of the cancellable seats
 * (`get_ticket_info_for_cancel`), the refund preview (`calculate_refund`, `close_refund_info`) and
 * the confirmation (`confirm_cancel`).
 *
 * While the refund table is open the boxes are held: "Confirm" cancels exactly the seats whose
 * refund was shown, and a refused confirmation confirmed again sends the same seats.
 */
import { dateToDateTime } from '../api/formats';
import { errorDescOf, isSuccess } from '../api/reply';
import { is_email } from '../api/validators';
import type { CancelDetailsView } from '../screens/cancel-details';
import type { CancelFormView } from '../screens/cancel-ticket';
import type { AppServices } from '../shell/services';
import { refundTable } from './refund-table';
import { invalidPnr } from './ticket-details';
import { cancellableSeat, readTicket, type TicketSeat } from './ticket-record';

export const guestFormMessages = {
  noPnr: 'Please enter PNR number',
  noEmail: 'Please enter email address',
  badEmail: 'Please enter valid email address',
} as const;
export const cancelledSuccessfully = 'Cancelled successfully.';

export interface Cancellation {
  validateGuestCancelTicket(): void;
  validateUserCancelTicket(): void;
  get_ticket_info_for_cancel(pnr: string, email: string): Promise<void>;
  calculate_refund(): void;
  close_refund_info(): void;
  confirm_cancel(): Promise<void>;
  /** The header back control of `page-cancel-details`: looks the ticket of the last lookup up again. */
  reopenTicket(): void;
}

export function createCancellation(deps: {
  services: AppServices;
  form: CancelFormView;
  view: CancelDetailsView;
  /** The ticket shown on the details screen: its PNR and held contact e-mail. */
  shownTicket: () => { readonly pnr: string; readonly email: string };
  get_ticket_info: (pnr: string) => void;
  /** `bookTicket` of `app`. */
  goHome: () => void;
}): Cancellation {
  const { services, form, view } = deps;
  let tcpnr = '';
  let tcemail = '';
  let backTarget: string | null = null;
  let seatRows: readonly TicketSeat[] = [];
  /** The seats whose refund the open table shows; null while the traveller is choosing. */
  let pricedSeats: readonly TicketSeat[] | null = null;

  const closeTable = () => {
    view.closeTable();
    view.untickAll();
    view.holdTicks(false);
    pricedSeats = null;
  };

  const get_ticket_info_for_cancel = async (pnr: string, email: string) => {
    const outcome = await services.requests.send('ticketInfoForCancel', {
      pnr,
      email,
      token: services.store.get('authtoken'),
      operator_code: services.settings.operatorCode,
    });
    if (outcome.kind !== 'reply') return;
    if (!isSuccess(outcome.reply)) {
      services.alerts.plain(invalidPnr);
      return;
    }
    const ticket = readTicket(outcome.reply.ticket);
    tcpnr = ticket.code;
    tcemail = email;
    view.setTrip(`${ticket.fromStation.name} - ${ticket.toStation.name}`, dateToDateTime(ticket.travelDate, 1));
    seatRows = ticket.ticketDetails.filter((seat) => seat.statusCode === cancellableSeat);
    // A table left open on an earlier visit priced other seats: the new seats start unticked, with no table.
    closeTable();
    view.setMessage('');
    view.setSeats(
      seatRows.map((seat) => ({
        seatLabel: seat.seatName,
        passengerName: seat.passengerName,
        seatCode: seat.seatCode,
      })),
    );
    await services.navigator.show('page-cancel-details', 'slide');
    backTarget = pnr;
  };

  const cancellation: Cancellation = {
    validateGuestCancelTicket() {
      const pnr = form.value('pnr').trim();
      const email = form.value('email').trim();
      const refuse = (message: string, field: 'pnr' | 'email') => {
        services.alerts.plain(message);
        form.focus(field);
      };
      if (pnr === '') return refuse(guestFormMessages.noPnr, 'pnr');
      if (email === '') return refuse(guestFormMessages.noEmail, 'email');
      if (!is_email(email)) return refuse(guestFormMessages.badEmail, 'email');
      void get_ticket_info_for_cancel(pnr, email);
    },
    validateUserCancelTicket() {
      const { pnr, email } = deps.shownTicket();
      void get_ticket_info_for_cancel(pnr.trim(), email.trim());
    },
    get_ticket_info_for_cancel,
    calculate_refund() {
      const ticked = view.tickedSeats().flatMap((index) => seatRows[index] ?? []);
      const rows = refundTable(ticked);
      if (!rows) return;
      pricedSeats = ticked;
      view.holdTicks(true);
      view.setMessage('');
      view.openTable(rows);
    },
    close_refund_info: closeTable,
    async confirm_cancel() {
      if (!pricedSeats) return;
      view.showTableButtons(false);
      const outcome = await services.requests.send('ticketCancelConfirm', {
        pnr: tcpnr,
        email: tcemail,
        seatcode: pricedSeats.map((seat) => seat.seatCode),
        token: services.store.get('authtoken'),
        operator_code: services.settings.operatorCode,
      });
      view.showTableButtons(true);
      if (outcome.kind !== 'reply') return;
      if (isSuccess(outcome.reply)) {
        services.alerts.plain(cancelledSuccessfully);
        deps.goHome();
      } else {
        view.setMessage(errorDescOf(outcome.reply));
      }
    },
    reopenTicket() {
      if (backTarget !== null) deps.get_ticket_info(backTarget);
    },
  };
  form.onCancelTicket(cancellation.validateGuestCancelTicket);
  view.onCancel(cancellation.calculate_refund);
  view.onBack(cancellation.close_refund_info);
  view.onConfirm(() => void cancellation.confirm_cancel());
  return cancellation;
}
