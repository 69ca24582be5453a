/**
 * The wallet balance refresh (`get_profile_balance`). Every refresh unticks "Use Wallet Cash"; its
 * reply shows or hides the passenger screen's wallet section and its balance figure, and hands the
 * balance on to the other places that show it.
 */
import { twoDecimalAmount } from '../api/formats';
import { noConnectionError } from '../api/messages';
import { errorDescOf, isSuccess } from '../api/reply';
import type { PassengerScreen } from '../screens/passenger-detials';
import type { AppServices } from '../shell/services';
import { readAmount } from './fare-work-out';

export interface BalanceRefresh {
  /** With the busy indicator unless asked not to. */
  get_profile_balance(showBusy?: boolean): Promise<void>;
}

/** No balance at all hides the wallet section; any other value, a text "0.00" included, shows it. */
export function hasWalletBalance(currentBalance: unknown): boolean {
  return !(currentBalance === undefined || currentBalance === null || currentBalance === 0 || currentBalance === '');
}

/** The balance as a two-decimal amount; 0.00 when it is absent or no number. */
export function balanceText(currentBalance: unknown): string {
  return twoDecimalAmount(readAmount(currentBalance) ?? 0);
}

export function createBalanceRefresh(deps: {
  readonly services: AppServices;
  readonly view: PassengerScreen;
  /** Unticks "Use Wallet Cash" and runs its untick handling. */
  readonly untickWalletCash: () => void;
  /** A refreshed balance, as the reply's `currentBalance`, for the other places that show it. */
  readonly onBalance: (currentBalance: unknown) => void;
}): BalanceRefresh {
  const { services, view } = deps;
  return {
    async get_profile_balance(showBusy = true) {
      if (!services.platform.network.isConnected()) {
        services.alerts.plain(noConnectionError);
        return;
      }
      deps.untickWalletCash();
      const outcome = await services.requests.send(
        'profileBalance',
        { token: services.store.get('authtoken'), operator_code: services.settings.operatorCode },
        { quiet: !showBusy },
      );
      if (outcome.kind !== 'reply') return;
      if (!isSuccess(outcome.reply)) {
        services.alerts.plain(errorDescOf(outcome.reply));
        return;
      }
      const data = outcome.reply.data;
      const currentBalance =
        typeof data === 'object' && data !== null ? (data as Record<string, unknown>).currentBalance : undefined;
      view.wallet.setShown(hasWalletBalance(currentBalance));
      view.wallet.setBalance(balanceText(currentBalance));
      deps.onBalance(currentBalance);
    },
  };
}
