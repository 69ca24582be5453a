import { createInformationRoom, type InformationRoom } from './info/information-room';
import type { SearchRoom } from './search/search-room';
import type { Shell } from './shell/shell';
import { createBalanceRequest } from './wallet/balance-request';
import { createWalletRoom, type WalletRoom } from './wallet/wallet-room';

export interface TravellerRooms {
  readonly wallet: WalletRoom;
  readonly information: InformationRoom;
}

/** The wallet with the operator's banners and the referral code, and the information pages. */
export function createTravellerRooms(options: {
  shell: Shell;
  search: Pick<SearchRoom, 'homeView' | 'afterStationsLoaded'>;
  animated: boolean;
}): TravellerRooms {
  const { shell, search } = options;
  let showBalance: (currentBalance: unknown) => void = () => {};
  const wallet = createWalletRoom({
    services: shell.services,
    screen: shell.screen,
    navigation: shell.navigation,
    navigationHooks: shell.navigationHooks,
    bannerArea: search.homeView.banners,
    refreshBalance: createBalanceRequest({ services: shell.services, onBalance: (balance) => showBalance(balance) }),
    afterStationsLoaded: search.afterStationsLoaded,
    animated: options.animated,
  });
  showBalance = wallet.showBalance;
  const information = createInformationRoom({
    services: shell.services,
    screen: shell.screen,
    navigationHooks: shell.navigationHooks,
  });
  return { wallet, information };
}
