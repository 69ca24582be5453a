import type { HomeBannersView } from '../screens/home-banners';
import type { ReferPageView } from '../screens/refer-page';
import type { Hook } from '../shell/hook';
import type { AppServices } from '../shell/services';
import { readStaticConfig } from './static-config';

export interface StaticOffers {
  /** Fetches the operator's configuration file and applies it. */
  get_static_offers(): Promise<void>;
  /** `_REFERRALTEXT`: the share message template of the last file applied; empty before one. */
  referralText(): string;
  /** Whether a file has given the wallet banner content (an empty text never replaces it). */
  walletBannerHasContent(): boolean;
  referralBannerHasContent(): boolean;
}

export function createStaticOffers(deps: {
  readonly services: Pick<AppServices, 'requests'>;
  readonly banners: HomeBannersView;
  readonly referPage: Pick<ReferPageView, 'showLists'>;
  /** The passenger screen's operator hint: runs with the hint's markup of every file with offer lines. */
  readonly walletHintChanged: Hook<[markup: string]>;
  readonly checkUpdate: (latestVersion: string) => void;
  /** The quiet balance refresh and the referral code refresh. */
  readonly afterApplied: () => void;
}): StaticOffers {
  const { banners } = deps;
  let referralText = '';
  let walletContent = false;
  let referralContent = false;

  return {
    async get_static_offers() {
      const outcome = await deps.services.requests.send('staticConfig', {});
      if (outcome.kind !== 'reply') return;
      const config = readStaticConfig(outcome.reply);
      if (!config) return;
      if (config.offerText.length > 0) {
        banners.offer.setLines(config.offerText);
        banners.offer.slideOpen();
        deps.walletHintChanged.run(config.useWalletHint);
      }
      if (config.bannerText.wallet !== '') {
        banners.wallet.setMarkup(config.bannerText.wallet);
        walletContent = true;
      }
      if (config.bannerText.referral !== '') {
        banners.referral.setMarkup(config.bannerText.referral);
        referralContent = true;
      }
      deps.referPage.showLists({
        offer: config.refferral.offerContent,
        howToUse: config.refferral.howtouseContent,
        terms: config.refferral.termsContent,
      });
      referralText = config.refferral.shareContent;
      deps.checkUpdate(config.latestVersion);
      deps.afterApplied();
    },
    referralText: () => referralText,
    walletBannerHasContent: () => walletContent,
    referralBannerHasContent: () => referralContent,
  };
}
