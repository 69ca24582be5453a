import { readList, readStation, type Station } from '../api/records';
import { isSuccess } from '../api/reply';
import type { Hook } from '../shell/hook';
import type { AppServices } from '../shell/services';

/** `loadStations` of `app`: both lists from the server, then the remembered stations, then the hook. */
export function createStationLoad(deps: {
  services: Pick<AppServices, 'requests' | 'store' | 'settings'>;
  fillLists: (stations: readonly Station[]) => void;
  restoreRememberedStations: () => void;
  /** Runs after every successful load; the operator configuration refresh attaches here. */
  afterStationsLoaded: Hook;
}): () => Promise<void> {
  const { requests, store, settings } = deps.services;
  return async () => {
    const outcome = await requests.send('stations', {
      user: store.get('userName'),
      pass: store.get('password'),
      token: store.get('authtoken'),
      operator_code: settings.operatorCode,
    });
    if (outcome.kind !== 'reply' || !isSuccess(outcome.reply)) return;
    deps.fillLists(readList(outcome.reply.stations, readStation));
    deps.restoreRememberedStations();
    deps.afterStationsLoaded.run();
  };
}
