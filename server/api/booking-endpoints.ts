import { type BookingData, MalformedField, readBookingData } from '../booking/booking-request';
import {
  cappedOffer,
  chargeOf,
  couponRoomPaise,
  type FareSummary,
  fareSummaryOf,
  redeemablePaise,
} from '../booking/fare';
import { checkOfferCode, type OfferCheck } from '../booking/offer-check';
import { BookingRefusal, bookedStage, type CheckedSeat, checkSeats, mostSeatsPerBooking } from '../booking/seat-checks';
import { type Holder, type OrderOwner, ownerOf, readableCode } from '../store/bookings';
import type { Session } from '../store/sessions';
import { busNameOf } from '../world/network';
import { stationByCode } from '../world/stations';
import type { TripStage } from '../world/trips';
import { couponByCode } from '../world/wallets';
import { type ApiContext, type ApiReply, type Endpoint, type Handler, Refusal, refused } from './context';
import { formFields, isEmailAddress, isMobileNumber, optionalText, requiredText, textLimits } from './fields';
import { localDateTime } from './local-time';
import { viewerOf } from './order-owner';

/** How long a block holds its seats, and the wallet cash and coupon it uses, for the traveller. */
export const blockLifetimeMs = 10 * 60 * 1000;

export const gatewayPartners = [{ code: 'VELPAY', name: 'Velmora Pay' }] as const;

function refuse(message: string): never {
  throw new Refusal(message);
}

/** Turns the booking rules' refusals into replies; anything else is the server's own failure. */
function refusing(handler: Handler): Handler {
  return (context) => {
    try {
      return handler(context);
    } catch (error) {
      if (error instanceof MalformedField || error instanceof BookingRefusal) return refused(error.message);
      throw error;
    }
  };
}

function rupees(paise: number): number {
  return paise / 100;
}

function sessionOf(context: ApiContext): Session | undefined {
  return context.store.sessions.lookup(optionalText(context.fields, 'token'));
}

function signedIn(context: ApiContext, refusal: string): Session {
  return sessionOf(context) ?? refuse(refusal);
}

function travellerOf(context: ApiContext, refusal: string): string {
  const session = signedIn(context, refusal);
  return session.kind === 'traveller' ? session.mobile : refuse(refusal);
}

function checkContacts(data: BookingData): void {
  const { mobile, email } = data.contacts;
  if (!isMobileNumber(mobile)) refuse('Please enter valid mobile number');
  if (!isEmailAddress(email)) refuse('Please enter valid email address');
  if (data.payment && !gatewayPartners.some((partner) => partner.code === data.payment)) {
    refuse('Please choose a payment gateway of this operator');
  }
}

/** The booking's stage and seats, checked; seats held by other bookings count as taken. */
function checkedBooking(context: ApiContext, data: BookingData): { stage: TripStage; seats: CheckedSeat[] } {
  checkContacts(data);
  const stage = bookedStage(data.ticket, context.today());
  const held = context.store.bookings.heldSeats(stage.trip.code, context.now(), viewerOf(context));
  const taken = held.map((seat) => seat.seatCode);
  return { stage, seats: checkSeats(stage, data.ticket, new Set(taken)) };
}

/** The least this booking must cost once offers and coupons are taken off. */
function minimumPaise(context: ApiContext, seats: readonly CheckedSeat[]): number {
  return context.moneyLimits.minimumPayablePerSeatPaise * seats.length;
}

/** The most wallet cash this booking may use. */
function walletRoomPaise(context: ApiContext, summary: FareSummary): number {
  const room = redeemablePaise(summary, 0);
  const cap = context.moneyLimits.walletCashPerBookingPaise;
  return cap > 0 ? Math.min(cap, room) : room;
}

function holderOf(context: ApiContext, owner: OrderOwner): Holder {
  return { owner, devices: context.store.bookings.devicesOf(owner), clientAddress: context.clientAddress };
}

/** An offer code checked against its rules for this booking and whoever makes it. */
function checkedOffer(
  context: ApiContext,
  code: string,
  session: Session,
  owner: OrderOwner,
  stage: TripStage,
): OfferCheck {
  const bookings = context.store.bookings;
  const mobile = session.kind === 'traveller' ? session.mobile : undefined;
  return checkOfferCode(code, {
    stage,
    traveller: mobile !== undefined,
    hasPaidBooking: () => (mobile ? bookings.hasPaidBooking(mobile) : false),
    // A traveller counts across phones; a guest, who has no number, by session and by phone.
    usesOf: (offerCode) =>
      bookings.offerUses(offerCode, owner, mobile ? [] : bookings.devicesOf(owner), stage.trip.code, context.now()),
  });
}

/** Refuses a new block that would hold more seats, or more blocks, than one client may hold at once. */
function checkOpenHolds(context: ApiContext, owner: OrderOwner, seatCount: number): void {
  const { openHoldsAtOnce, heldSeatsAtOnce } = context.moneyLimits;
  const open = context.store.bookings.openHolds(holderOf(context, owner), context.now());
  for (const held of [open.byOwner, open.byDevice, open.byAddress]) {
    if (held.holds + 1 > openHoldsAtOnce) {
      refuse(
        `You are already holding seats in ${held.holds} unpaid bookings. Please pay for one of them, or wait until its 10 minutes end, before holding more seats`,
      );
    }
    if (held.seats + seatCount > heldSeatsAtOnce) {
      refuse(
        `At most ${heldSeatsAtOnce} seats can be held at once and ${held.seats} are held in your unpaid bookings. Please pay for them, or choose fewer seats`,
      );
    }
  }
}

/** The traveller's coupon, if it can be used today and no other booking has it. */
function usableCoupon(context: ApiContext, mobile: string, code: string) {
  const coupon = couponByCode(code);
  if (!coupon || coupon.mobile !== mobile) refuse('Invalid coupon code');
  if (coupon.lastDayFromToday < 0) refuse('This coupon has expired');
  if (context.store.bookings.couponTaken(coupon.code, context.now())) refuse('This coupon has already been used');
  return coupon;
}

/** What the gateway shows the traveller is paying for; it holds each of " ' & < > on purpose. */
function productInfo(stage: TripStage, seats: readonly CheckedSeat[]): string {
  const stops = stage.trip.schedule.stops;
  const name = (index: number) => stationByCode(stops[index]?.station ?? '')?.name ?? '';
  return `Velmora Travels & Co: "${busNameOf(stage.trip.schedule)}" ${name(stage.from)} -> ${name(stage.to)}, seats <${seats
    .map((seat) => seat.name)
    .join(', ')}> ('e-ticket')`;
}

const passengerInfo: Handler = (context) => {
  const session = sessionOf(context);
  if (!session) return { status: 0, errorDesc: 'Please sign in again', login_role: '' };
  return {
    status: 1,
    payment_gatways: { paymentGatewayPartner: gatewayPartners.map((partner) => ({ ...partner })) },
    login_role: session.kind === 'traveller' ? 'USER' : 'GUEST',
  };
};

const autocompleteNames: Handler = (context) => {
  const phone = requiredText(context.fields, 'phone').trim();
  const seatCount = Number(requiredText(context.fields, 'seats'));
  if (!isMobileNumber(phone)) return refused('Please enter valid mobile number');
  const limit = Number.isInteger(seatCount) && seatCount > 0 ? Math.min(seatCount, mostSeatsPerBooking) : 0;
  // Only the traveller's own bookings: a number typed in must not reveal other people's passengers.
  const session = sessionOf(context);
  const earlier =
    session?.kind === 'traveller'
      ? context.store.bookings.earlierPassengers(session.mobile, phone, limit)
      : { email: '', passengers: [] };
  return {
    status: 1,
    data: {
      passegerEmailId: earlier.email,
      ticketDetails: earlier.passengers.map((passenger) => ({
        passengerName: passenger.name,
        passengerAge: String(passenger.age),
        passengerGendar: passenger.gender,
      })),
    },
  };
};

const validateOffer: Handler = (context) => {
  const refusal = 'Please sign in again to use an offer code';
  const session = signedIn(context, refusal);
  const owner = ownerOf(session, optionalText(context.fields, 'token')) ?? refuse(refusal);
  const data = readBookingData(context.fields);
  const code = optionalText(context.fields, 'offer_code');
  const { stage, seats } = checkedBooking(context, data);
  const check = checkedOffer(context, code, session, owner, stage);
  if ('errorDesc' in check) return refused(check.errorDesc);
  // The rule as it applies here: the app's preview of it gives the discount the booking will get.
  const rule = cappedOffer(check.offer, fareSummaryOf(seats.map((seat) => seat.price)), minimumPaise(context, seats));
  if (!rule) return refused('This booking already costs the least it can. Please book without an offer code');
  const { value, maxValue, percentageFlag } = rule;
  return { status: 1, data: { code: check.offer.code, value, maxValue, percentageFlag } };
};

const walletRedeem: Handler = (context) => {
  const mobile = travellerOf(context, 'Please sign in to use your wallet');
  const data = readBookingData(context.fields);
  const { stage, seats } = checkedBooking(context, data);
  const summary = fareSummaryOf(seats.map((seat) => seat.price));
  const bookings = context.store.bookings;
  const now = context.now();
  return context.store.transaction((): ApiReply => {
    bookings.releaseExpired(now);
    // A redemption starts the traveller's next try at this trip: an unpaid block of it, left at the
    // payment page, gives back its wallet cash and coupon rather than keep them from the new try.
    bookings.releaseOwnerBlocks(viewerOf(context) ?? '', stage.trip.code);
    if (data.walletCoupon) {
      const coupon = usableCoupon(context, mobile, data.walletCoupon);
      const discount = Math.min(
        coupon.amountPaise,
        redeemablePaise(summary, bookings.pendingCashPaise(mobile, now)),
        couponRoomPaise(summary, minimumPaise(context, seats)),
      );
      if (discount === 0) return refused('Your wallet cash already pays this booking in full');
      return {
        status: 1,
        data: {
          code: coupon.code,
          discountAmount: rupees(discount),
          currentBalance: rupees(bookings.availablePaise(mobile, now)),
        },
      };
    }
    // A new redemption stands in for any earlier one that no booking took up.
    bookings.releaseUnattachedHolds(mobile);
    const amount = Math.min(bookings.availablePaise(mobile, now), walletRoomPaise(context, summary));
    if (amount <= 0) return refused('There is no wallet cash to use for this booking');
    const code = bookings.holdCash(mobile, amount, now, now + blockLifetimeMs);
    return {
      status: 1,
      data: { code, redeemAmount: rupees(amount), currentBalance: rupees(bookings.availablePaise(mobile, now)) },
    };
  });
};

const profileBalance: Handler = (context) => {
  const session = signedIn(context, 'Please sign in again to see your wallet');
  if (session.kind !== 'traveller') return { status: 1, data: { currentBalance: 0 } };
  const bookings = context.store.bookings;
  return context.store.transaction(() => {
    // The app lets go of any wallet cash it held at each balance refresh; so does the server.
    bookings.releaseUnattachedHolds(session.mobile);
    return { status: 1, data: { currentBalance: rupees(bookings.availablePaise(session.mobile, context.now())) } };
  });
};

const blockSeats: Handler = (context) => {
  const token = optionalText(context.fields, 'token');
  const session = signedIn(context, 'Please sign in again to book your seats');
  const data = readBookingData(context.fields);
  const offerCode = optionalText(context.fields, 'offer_code').trim();
  const mobile = session.kind === 'traveller' ? session.mobile : undefined;
  const usesWallet = Boolean(data.walletCode || data.walletCoupon);
  if (usesWallet && !mobile) refuse('Please sign in to use your wallet');
  const bookings = context.store.bookings;
  const now = context.now();
  return context.store.transaction((): ApiReply => {
    bookings.releaseExpired(now);
    const owner = ownerOf(session, token) ?? refuse('Please sign in again to book your seats');
    const stage = bookedStage(data.ticket, context.today());
    bookings.releaseOwnerBlocks(owner, stage.trip.code);
    const { seats } = checkedBooking(context, data);
    checkOpenHolds(context, owner, seats.length);
    const summary = fareSummaryOf(seats.map((seat) => seat.price));
    const leastPaise = minimumPaise(context, seats);
    // Cash first, then the coupon on what is left, as the passenger screen redeems them.
    const cash = data.walletCode ? bookings.findRedemption(data.walletCode, now) : undefined;
    if (data.walletCode && (!cash || cash.mobile !== mobile || !cash.live || cash.orderCode)) {
      refuse('The wallet cash held for this booking has run out. Please tick "Use Wallet Cash" again');
    }
    const walletPaise = cash ? Math.min(cash.amountPaise, walletRoomPaise(context, summary)) : 0;
    const coupon = mobile && data.walletCoupon ? usableCoupon(context, mobile, data.walletCoupon) : undefined;
    const couponPaise = coupon
      ? Math.min(coupon.amountPaise, redeemablePaise(summary, walletPaise), couponRoomPaise(summary, leastPaise))
      : 0;
    const offer = !usesWallet && offerCode ? checkedOffer(context, offerCode, session, owner, stage) : undefined;
    if (offer && 'errorDesc' in offer) refuse(offer.errorDesc);
    const rule = offer ? cappedOffer(offer.offer, summary, leastPaise) : undefined;
    if (offer && !rule) refuse('This booking already costs the least it can. Please book without an offer code');
    const charge = chargeOf(summary, { offer: rule, couponPaise, walletPaise });
    const orderCode = readableCode('VM', 8);
    const expiresAt = now + blockLifetimeMs;
    const { ticket } = data;
    bookings.insertOrder({
      orderCode,
      owner,
      mobile,
      contactMobile: data.contacts.mobile,
      contactEmail: data.contacts.email,
      tripCode: stage.trip.code,
      stageCode: stage.code,
      fromCode: ticket.fromCode,
      toCode: ticket.toCode,
      boardingCode: ticket.boardingCode,
      droppingCode: ticket.droppingCode,
      gateway: data.payment || (gatewayPartners[0]?.code ?? ''),
      offerCode: offer?.offer.code,
      seatFarePaise: summary.seatFare * 100,
      discountPaise: summary.discount * 100,
      ...charge,
      seats,
      createdAt: now,
      expiresAt,
      deviceId: bookings.devicesOf(owner)[0],
      clientAddress: context.clientAddress,
    });
    if (cash) bookings.attachCash(cash.code, orderCode, walletPaise, expiresAt);
    if (coupon && mobile && couponPaise > 0)
      bookings.holdCoupon(mobile, coupon.code, couponPaise, orderCode, now, expiresAt);
    if (charge.payablePaise === 0) {
      const settled = bookings.settle(
        { orderCode, amountPaise: 0, outcome: 'paid', reference: `DIRECT-${orderCode}` },
        now,
      );
      if (!settled.accepted) throw new Error(`A booking paid in full could not be settled: ${settled.reason}`);
      return { status: 1, data: { paymentGatewayProcessFlag: false, code: orderCode } };
    }
    const fields = context.payments.paymentFields({
      orderCode,
      payablePaise: charge.payablePaise,
      email: data.contacts.email,
      productInfo: productInfo(stage, seats),
    });
    return {
      status: 1,
      data: {
        paymentGatewayProcessFlag: true,
        paymentRequestUrl: context.payments.payUrl(),
        gatewayInputDetails: Object.fromEntries(fields),
        // The app can ask about the order before the gateway names it, and say until when the
        // seats are held.
        code: orderCode,
        seatsHeldUntil: localDateTime(expiresAt),
      },
    };
  });
};

const paymentOutcomes = {
  blocked: 'We have not received the payment for this booking yet',
  declined: 'The payment was declined. Your seats have been released and nothing was charged.',
  expired:
    'The seats were held for 10 minutes and the payment did not come in time. Nothing was charged; please book again',
  released: 'This booking was replaced by a newer one. Nothing was charged for it',
} as const;

const paymentResponse: Handler = (context) => {
  // No sign-in is asked: the order code alone answers whether it is paid, so that a traveller
  // whose session ran out during the payment still reaches the ticket.
  const orderCode = requiredText(context.fields, 'orderCode').trim();
  const bookings = context.store.bookings;
  bookings.releaseExpired(context.now());
  const order = bookings.findOrder(orderCode);
  if (!order) return refused('No booking was found for this order code');
  if (order.status !== 'paid') return refused(paymentOutcomes[order.status]);
  return { status: 1, data: { orderCode, ticketCode: orderCode, amountPaid: rupees(order.payablePaise) } };
};

const token = { token: textLimits.token };
/** The booking body's `data` group is read field by field, each refusal naming its field. */
const bookingBody = formFields({}, { ...token, offer_code: textLimits.code });

export const bookingEndpoints: Readonly<Record<string, Endpoint>> = {
  'search/passenger-info': { body: formFields({}, token), handle: passengerInfo },
  'search/autocomplete-names': {
    body: formFields({ phone: textLimits.mobile, seats: textLimits.code }, token),
    handle: autocompleteNames,
  },
  'search/block-seatsv3': { body: bookingBody, handle: refusing(blockSeats) },
  'search/payment-response': { body: formFields({ orderCode: textLimits.code }, token), handle: paymentResponse },
  'search/validate-offer': { body: bookingBody, handle: refusing(validateOffer) },
  'wallet/wallet-redeem': { body: bookingBody, handle: refusing(walletRedeem) },
  'wallet/get-profile-balance': { body: formFields({}, token), handle: profileBalance },
};
