/**
 * The wallet room: the operator's configuration with the home banners and the update check, the
 * wallet and history screens, and the referral code with its sharing.
 */

import { balanceText } from '../booking/balance-refresh';
import type { ScreenFrame } from '../screens/frame';
import { createHomeBannersView } from '../screens/home-banners';
import { createReferPageView } from '../screens/refer-page';
import { createWalletHistoryView } from '../screens/wallet-history';
import { createWalletPageView } from '../screens/wallet-page';
import { createHook, type Hook } from '../shell/hook';
import type { NavigationOperations } from '../shell/navigation';
import type { ScreenId } from '../shell/screen-table';
import type { AppServices } from '../shell/services';
import { balanceParts } from './balance-text';
import { createReferral, type Referral } from './referral';
import { createStaticOffers, type StaticOffers } from './static-offers';
import { createUpdateCheck } from './update-check';
import { createWalletLists, type WalletLists } from './wallet-lists';

export interface WalletRoom
  extends Omit<StaticOffers, 'walletBannerHasContent' | 'referralBannerHasContent'>,
    WalletLists,
    Referral {
  checkUpdate(latestVersion: string): Promise<void>;
  /** The operator's link to the app. */
  platformUrl(): string;
  /** A successful balance refresh, whichever screen asked: fills the wallet's places of the balance. */
  showBalance(currentBalance: unknown): void;
  /** Runs with the passenger screen's operator hint (markup) of every file that has offer lines. */
  readonly walletHintChanged: Hook<[markup: string]>;
}

export function createWalletRoom(deps: {
  readonly services: AppServices;
  readonly screen: (id: ScreenId) => ScreenFrame;
  readonly navigation: Pick<NavigationOperations, 'wallet' | 'walletHistory' | 'refer'>;
  readonly navigationHooks: { readonly afterRefer: Hook };
  /** Where the home screen's banners go. */
  readonly bannerArea: HTMLElement;
  /** `get_profile_balance`: unticks "Use Wallet Cash", asks for the balance, and on success runs `showBalance`. */
  readonly refreshBalance: (showBusy: boolean) => Promise<void>;
  /** Runs after each successful station load. */
  readonly afterStationsLoaded: Hook;
  readonly animated: boolean;
}): WalletRoom {
  const { services, navigation } = deps;
  const { navigator, platform } = services;
  const banners = createHomeBannersView(deps.bannerArea, { animated: deps.animated });
  const walletPage = createWalletPageView(deps.screen('page-wallet'));
  const historyPage = createWalletHistoryView(deps.screen('page-wallet-history'));
  const referPage = createReferPageView(deps.screen('page-refer'));
  const walletHintChanged = createHook<[string]>();

  const platformUrl = () => services.settings.msite_url;
  const checkUpdate = createUpdateCheck({
    platform,
    alerts: services.alerts,
    platformUrl,
  });
  // The code refresh reads the texts of the last file applied, and each file applied refreshes the code.
  const referral: Referral = createReferral({
    services,
    referPage,
    banner: banners.referral,
    referralBannerHasContent: () => offers.referralBannerHasContent(),
    referralText: () => offers.referralText(),
    platformUrl,
  });
  const offers = createStaticOffers({
    services,
    banners,
    referPage,
    walletHintChanged,
    checkUpdate: (latestVersion) => void checkUpdate(latestVersion),
    afterApplied() {
      void deps.refreshBalance(false);
      void referral.getReferralCode();
    },
  });
  const lists = createWalletLists({ services, walletPage, historyPage });

  const showBalance = (currentBalance: unknown) => {
    const text = balanceText(currentBalance);
    historyPage.showBalance(text);
    if (offers.walletBannerHasContent()) {
      banners.wallet.fillPlaceholder('balance', `₹ ${text}`);
      banners.wallet.fadeIn();
    }
    const parts = balanceParts(text);
    walletPage.showBalance(parts.rupees, parts.paise);
  };

  navigator.on('home', 'before-show', () => {
    banners.wallet.hide();
    banners.referral.hide();
    void offers.get_static_offers();
  });
  deps.afterStationsLoaded.attach(() => void offers.get_static_offers());
  banners.wallet.onTap(navigation.wallet);
  banners.referral.onTap(navigation.refer);

  navigator.on('page-wallet', 'before-show', walletPage.clearCoupons);
  navigator.on('page-wallet', 'shown', () => {
    void deps.refreshBalance(true);
    void lists.get_user_coupons();
  });
  walletPage.onHistory(navigation.walletHistory);
  navigator.on('page-wallet-history', 'before-show', historyPage.clearTransactions);
  navigator.on('page-wallet-history', 'shown', () => void lists.get_user_transactions());

  deps.navigationHooks.afterRefer.attach(() => void referral.getReferralCode());
  referPage.onWhatsapp(referral.shareWhatsapp);
  referPage.onShare(() => void referral.shareDevice());

  return {
    get_static_offers: offers.get_static_offers,
    referralText: offers.referralText,
    ...lists,
    ...referral,
    checkUpdate,
    platformUrl,
    showBalance,
    walletHintChanged,
  };
}
