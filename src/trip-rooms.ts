import type { Analytics } from './device/analytics';
import { createSearchRoom, type SearchRoom } from './search/search-room';
import { createSeatMap, type SeatMap } from './seats/seat-map';
import type { Shell } from './shell/shell';

export interface TripRooms {
  readonly search: SearchRoom;
  readonly seatMap: SeatMap;
}

/** Trip search on `home` and `bus-search`; a tapped trip opens its seat map. */
export function createTripRooms(options: { shell: Shell; analytics: Analytics }): TripRooms {
  const { shell, analytics } = options;
  const search = createSearchRoom({ services: shell.services, screen: shell.screen, navigation: shell.navigation });
  shell.signedInHooks.loadStations.attach(() => void search.loadStations());
  search.searchReported.attach((record) => analytics.reportSearch(record));
  const seatMap = createSeatMap({
    services: shell.services,
    frame: shell.screen('busmap-page'),
    searchContext: search.searchContext,
    tripOnCard: search.tripOnCard,
  });
  search.init_busmap.attach((stageCode, tripCode) => void seatMap.init_busmap(stageCode, tripCode));
  return { search, seatMap };
}
