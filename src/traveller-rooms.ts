import type { BookingRoom } from './booking/booking-room';
import { createInformationRoom, type InformationRoom } from './info/information-room';
import type { SearchRoom } from './search/search-room';
import type { Shell } from './shell/shell';
import { renderOperatorFragment } from './ui/sanitize';
import { createWalletRoom, type WalletRoom } from './wallet/wallet-room';

export interface TravellerRooms {
  readonly wallet: WalletRoom;
  readonly information: InformationRoom;
}

/**
 * The wallet with the operator's banners and the referral code, and the information pages. The
 * booking room's balance refresh serves every place that shows the balance.
 */
export function createTravellerRooms(options: {
  shell: Shell;
  search: Pick<SearchRoom, 'homeView' | 'afterStationsLoaded'>;
  booking: Pick<BookingRoom, 'get_profile_balance' | 'hooks' | 'walletHint'>;
  animated: boolean;
}): TravellerRooms {
  const { shell, search, booking } = options;
  const wallet = createWalletRoom({
    services: shell.services,
    screen: shell.screen,
    navigation: shell.navigation,
    navigationHooks: shell.navigationHooks,
    bannerArea: search.homeView.banners,
    refreshBalance: (showBusy) => booking.get_profile_balance(showBusy),
    afterStationsLoaded: search.afterStationsLoaded,
    animated: options.animated,
  });
  booking.hooks.balanceRefreshed.attach(wallet.showBalance);
  wallet.walletHintChanged.attach((markup) => booking.walletHint.replaceChildren(renderOperatorFragment(markup)));
  const information = createInformationRoom({
    services: shell.services,
    screen: shell.screen,
    navigationHooks: shell.navigationHooks,
  });
  return { wallet, information };
}
