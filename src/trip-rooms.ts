import { type BookingRoom, createBookingRoom } from './booking/booking-room';
import type { Analytics } from './device/analytics';
import { analyticsEvents } from './device/analytics-record';
import { createSearchRoom, type SearchRoom } from './search/search-room';
import { createSeatMap, type SeatMap } from './seats/seat-map';
import type { Shell } from './shell/shell';

export interface TripRooms {
  readonly search: SearchRoom;
  readonly seatMap: SeatMap;
  readonly booking: BookingRoom;
}

/** Trip search on `home` and `bus-search`; a tapped trip opens its seat map; chosen points open the passenger screen. */
export async function createTripRooms(options: {
  shell: Shell;
  analytics: Analytics;
  animated: boolean;
  /** Lets the browser paint and handle input between building one room and the next. */
  betweenRooms: () => Promise<void>;
}): Promise<TripRooms> {
  const { shell, analytics, betweenRooms } = options;
  const search = createSearchRoom({ services: shell.services, screen: shell.screen, navigation: shell.navigation });
  shell.signedInHooks.loadStations.attach(() => void search.loadStations());
  search.searchReported.attach((record) => analytics.reportSearch(record));
  await betweenRooms();
  const seatMap = createSeatMap({
    services: shell.services,
    frame: shell.screen('busmap-page'),
    searchContext: search.searchContext,
    tripOnCard: search.tripOnCard,
  });
  search.init_busmap.attach((stageCode, tripCode) => void seatMap.init_busmap(stageCode, tripCode));

  await betweenRooms();
  const booking = createBookingRoom({
    services: shell.services,
    screen: shell.screen,
    selection: seatMap.selection,
    searchContext: search.searchContext,
    closePointDialogs: seatMap.closePointDialogs,
    animated: options.animated,
  });
  seatMap.hooks.goto_pass_details.attach((points) => void booking.goto_pass_details(points));
  shell.navigationHooks.signedOut.attach(() => booking.forgetTraveller());
  booking.hooks.seatsAgain.attach((stageCode, tripCode) => void seatMap.init_busmap(stageCode, tripCode));
  booking.hooks.seatsAndFareSet.attach((seats, fare) => analytics.setSeatsAndFare(seats, fare));
  booking.hooks.checkoutSent.attach(() => analytics.sendEventPair(analyticsEvents.checkout));
  booking.hooks.purchased.attach(() => analytics.sendEventPair(analyticsEvents.purchase));
  return { search, seatMap, booking };
}
