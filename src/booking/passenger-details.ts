/**
 * `goto_pass_details`: completes the booking with the chosen points, builds one passenger row per
 * seat, works out the fare summary and opens the passenger screen once the payment options are
 * known. Leaving "Mobile No" fills in passengers of earlier bookings.
 */
import { headerDateText, rupeeAmount, twoDecimalAmount } from '../api/formats';
import { noConnectionError } from '../api/messages';
import { isSuccess, type Reply } from '../api/reply';
import type { FareLineView, PassengerRowView, PassengerScreen, PaymentChoiceEntry } from '../screens/passenger-detials';
import type { SearchContext } from '../search/search-context';
import type { ChosenPoints, SeatSelection, SeatSelectionStore } from '../seats/seat-selection';
import type { SelectedSeat } from '../seats/selected-seat';
import type { AppServices } from '../shell/services';
import { afterNextPaint } from '../ui/after-paint';
import { rowsForEarlierPassengers } from './earlier-passengers';
import type { FareStateStore } from './fare-state';
import { fareSummaryOf } from './fare-summary';
import type { CheckFocus, Gender, PassengerRowInput } from './passenger-checks';

export const pointDialogsCloseMs = 500;

export interface PassengerRow {
  readonly seat: SelectedSeat;
  readonly view: PassengerRowView;
}

export interface PassengerDetails {
  goto_pass_details(points: ChosenPoints): Promise<void>;
  /** The booking's ticket list: the seat selection itself as its only element. */
  g_ticket(): readonly Readonly<SeatSelection>[];
  /** The passenger rows as typed. */
  rowInputs(): PassengerRowInput[];
  /** Puts the focus into the field that a check names. */
  focus(target: CheckFocus): void;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function gatewayPartnersOf(reply: Reply): PaymentChoiceEntry[] | null {
  const gateways = reply.payment_gatways;
  if (typeof gateways !== 'object' || gateways === null) return null;
  const partners = (gateways as Record<string, unknown>).paymentGatewayPartner;
  if (!Array.isArray(partners)) return [];
  return partners
    .filter((partner): partner is Record<string, unknown> => typeof partner === 'object' && partner !== null)
    .map((partner) => ({ code: textOf(partner.code), name: textOf(partner.name) }));
}

/** The gender a ladies' ("AF") or gents' ("AM") seat forbids. */
function lockedChoiceOf(seat: SelectedSeat): Gender | null {
  if (seat.seat_type === 'AF') return 'M';
  if (seat.seat_type === 'AM') return 'F';
  return null;
}

function checkedGender(view: PassengerRowView): Gender | null {
  if (view.genders.M.checked) return 'M';
  if (view.genders.F.checked) return 'F';
  return null;
}

export function createPassengerDetails(deps: {
  readonly services: AppServices;
  readonly view: PassengerScreen;
  readonly selection: SeatSelectionStore;
  readonly fare: FareStateStore;
  readonly searchContext: () => SearchContext;
  readonly closePointDialogs: () => Promise<void>;
  /** The seat count and the total fare, for the analytics record. */
  readonly onSeatsAndFare: (seats: number, fare: number) => void;
  /** The passenger screen has started to open: the wallet balance is refreshed. */
  readonly onOpened: () => void;
}): PassengerDetails {
  const { services, view, selection } = deps;
  let ticketList: readonly Readonly<SeatSelection>[] = [];
  let rows: PassengerRow[] = [];
  const amount = (value: number) => rupeeAmount(twoDecimalAmount(value));

  const showFareSummary = (seats: readonly SelectedSeat[]) => {
    const summary = fareSummaryOf(seats);
    const lines = view.fareLines;
    // Each line shown or hidden once, so that a line that stays as it was is not drawn again.
    const showWhen = (line: FareLineView, shown: boolean, value: number) =>
      shown ? line.show(amount(value)) : line.hide();
    showWhen(lines.ticketFare, summary.fareSum > 0, summary.fareSum);
    showWhen(lines.gst, summary.serviceTaxSum > 0, summary.serviceTaxSum);
    showWhen(lines.seatDiscount, summary.discountSum > 0, summary.discountSum);
    lines.fromWallet.hide();
    lines.offerDiscount.hide();
    showWhen(lines.total, summary.fareSum > 0, summary.finalTotal);
    deps.fare.setSummary(summary);
    deps.onSeatsAndFare(seats.length, summary.finalTotal);
  };

  const lookUpNames = async () => {
    const outcome = await services.requests.send('autocompleteNames', {
      token: services.store.get('authtoken'),
      operator_code: services.settings.operatorCode,
      phone: view.mobile.value.trim(),
      seats: ticketList[0]?.seats?.length ?? 0,
    });
    if (outcome.kind !== 'reply' || !isSuccess(outcome.reply)) return;
    const data = outcome.reply.data;
    if (typeof data !== 'object' || data === null) return;
    const { passegerEmailId, ticketDetails } = data as Record<string, unknown>;
    const email = textOf(passegerEmailId);
    if (email !== '') view.email.value = email;
    if (!Array.isArray(ticketDetails)) return;
    const earlier = ticketDetails.map((entry) =>
      typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : null,
    );
    const fills = rowsForEarlierPassengers(
      rows.map((row) => ({ forbidden: lockedChoiceOf(row.seat) })),
      earlier.map((passenger) => passenger?.passengerGendar),
    );
    for (const [index, earlierIndex] of fills.entries()) {
      const row = rows[index];
      const passenger = earlierIndex === null ? null : earlier[earlierIndex];
      if (!row || !passenger) continue;
      row.view.name.value = textOf(passenger.passengerName);
      row.view.age.value = textOf(passenger.passengerAge);
      const gender = passenger.passengerGendar;
      if (gender === 'M' || gender === 'F') row.view.genders[gender].checked = true;
    }
  };
  view.onMobileLeft(() => void lookUpNames());

  const openWithPoints = async (points: ChosenPoints) => {
    selection.completeWithPoints(points);
    const context = deps.searchContext();
    const booking = selection.g_seats;
    view.setHeader(`${context.from_station} - ${context.to_station}`, headerDateText(context.search_date));
    view.setTripBand(selection.busName(), booking.boading_place ?? '');
    if (context.search_type !== 1 || context.return_date !== '') return;
    if (!services.platform.network.isConnected()) {
      services.alerts.plain(noConnectionError);
      return;
    }
    ticketList = [booking];
    const seats = booking.seats ?? [];
    let drawn = false;
    const drawRowsAndFare = () => {
      if (drawn) return;
      drawn = true;
      view.setPaymentNotice(null);
      const views = view.setRows(
        seats.map((seat) => ({
          seatName: seat.name,
          lockedChoice: lockedChoiceOf(seat),
        })),
      );
      rows = seats.flatMap((seat, index) => {
        const rowView = views[index];
        return rowView ? [{ seat, view: rowView }] : [];
      });
      showFareSummary(seats);
    };

    // After the tap's frame, while the payment options are on their way, the rows and the fare
    // lines are drawn and the screen is laid out unseen: the frame that starts its slide then
    // only paints it. A reply that comes first draws them itself.
    let awaitingOptions = true;
    afterNextPaint(() => {
      if (!awaitingOptions) return;
      drawRowsAndFare();
      view.laidOutUnseen(true);
    });
    const outcome = await services.requests.send('passengerInfo', {
      token: services.store.get('authtoken'),
      operator_code: services.settings.operatorCode,
    });
    awaitingOptions = false;
    drawRowsAndFare();
    if (outcome.kind !== 'reply') {
      view.laidOutUnseen(false);
      return;
    }
    const { reply } = outcome;
    if (isSuccess(reply)) {
      view.setPaymentChoices(gatewayPartnersOf(reply) ?? []);
      view.showContinueBlock();
    } else if (reply.login_role === 'USER') {
      view.showContinueBlock();
    } else {
      view.showWarning();
    }
    // The slide's first frame shows none of the screen: its contents are painted from the next one.
    view.skipContentsBeyondEdge(true);
    const opening = services.navigator.show('passenger-detials', 'slide', () => view.skipContentsBeyondEdge(false));
    // The screen's first frame goes first: the balance refresh (its busy indicator, the untick of
    // "Use Wallet Cash", the request) starts right after it.
    afterNextPaint(deps.onOpened);
    await opening;
    view.laidOutUnseen(false);
    services.platform.clock.after(pointDialogsCloseMs, () => void deps.closePointDialogs());
  };

  // The point dialogs stay over the screen while it opens, and a point or Next tapped there again
  // would send the request and draw the rows a second time.
  let choosing = false;
  return {
    async goto_pass_details(points) {
      if (choosing) return;
      choosing = true;
      try {
        await openWithPoints(points);
      } finally {
        choosing = false;
      }
    },
    g_ticket: () => ticketList,
    rowInputs: () =>
      rows.map(({ seat, view: rowView }) => ({
        code: seat.code,
        fare: seat.fare,
        sname: seat.name,
        name: rowView.name.value,
        age: rowView.age.value,
        gender: checkedGender(rowView),
      })),
    focus(target) {
      if (target.kind === 'mobile') view.mobile.focus();
      else if (target.kind === 'email') view.email.focus();
      else {
        const rowView = rows[target.row]?.view;
        if (!rowView) return;
        if (target.field === 'name') rowView.name.focus();
        else if (target.field === 'age') rowView.age.focus();
        else (rowView.genders.M.disabled ? rowView.genders.F : rowView.genders.M).focus();
      }
    },
  };
}
