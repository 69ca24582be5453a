import { member, objectOf } from '../api/records';
import { errorDescOf, isSuccess } from '../api/reply';
import type { AppServices } from '../shell/services';

/** `get_profile_balance` for the screens that show the balance: a successful reply goes to `onBalance`. */
export function createBalanceRequest(deps: {
  readonly services: Pick<AppServices, 'requests' | 'store' | 'settings' | 'alerts'>;
  readonly onBalance: (currentBalance: unknown) => void;
}): (showBusy: boolean) => Promise<void> {
  const { requests, store, settings, alerts } = deps.services;
  return async (showBusy) => {
    const outcome = await requests.send(
      'profileBalance',
      { token: store.get('authtoken'), operator_code: settings.operatorCode },
      { quiet: !showBusy },
    );
    if (outcome.kind !== 'reply') return;
    if (!isSuccess(outcome.reply)) {
      alerts.plain(errorDescOf(outcome.reply));
      return;
    }
    deps.onBalance(member(objectOf(member(outcome.reply, 'data')), 'currentBalance'));
  };
}
