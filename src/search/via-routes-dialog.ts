import { isSuccess } from '../api/reply';
import { viaRoutesTable } from '../screens/via-routes-table';
import type { AppServices } from '../shell/services';
import { viaRouteRows } from './via-routes';

/** `stagesAndPoints` of `app`: the quiet via-routes lookup and its dialog. */
export function createViaRoutesLookup(
  services: Pick<AppServices, 'requests' | 'store' | 'settings' | 'alerts'>,
): (stageCode: string, tripCode: string) => Promise<void> {
  const { requests, store, settings, alerts } = services;
  return async (stageCode, tripCode) => {
    const outcome = await requests.send('stageDetails', {
      user: store.get('userName'),
      pass: store.get('password'),
      token: store.get('authtoken'),
      operator_code: settings.operatorCode,
      stageCode,
      tripCode,
    });
    if (outcome.kind !== 'reply' || !isSuccess(outcome.reply)) return;
    alerts.rich('Via Routes', viaRoutesTable(viaRouteRows(outcome.reply)));
  };
}
