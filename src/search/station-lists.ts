import type { Station } from '../api/records';
import type { StationListView } from '../screens/choose-station';
import { stationMatches } from './station-filter';

export interface StationList {
  /** Replaces the entries; the filter text typed earlier still applies. */
  fill(stations: readonly Station[]): void;
}

export function createStationList(view: StationListView, onChoose: (station: Station) => void): StationList {
  let stations: readonly Station[] = [];
  const applyFilter = () => {
    const filter = view.filterText();
    view.showOnly((position) => stationMatches(stations[position]?.name ?? '', filter));
  };
  view.onFilterInput(applyFilter);
  view.onChoose((position) => {
    const station = stations[position];
    if (station) onChoose(station);
  });
  return {
    fill(list) {
      stations = list;
      view.showStations(list.map((station) => station.name));
      applyFilter();
    },
  };
}
