import { member, objectOf, textOf } from '../api/records';
import { errorDescOf, isSuccess } from '../api/reply';
import type { HomeBannersView } from '../screens/home-banners';
import type { ReferPageView } from '../screens/refer-page';
import type { AppServices } from '../shell/services';
import { shareMessage, whatsappShareLink } from './share-message';

export const copiedText = 'Copied to Clipboard';
export const messageCopiedText = 'The message was copied: paste it where you want to share it';

export interface Referral {
  /** Refreshes `_REFERRALCODE`, the code line and the home referral banner. */
  getReferralCode(): Promise<void>;
  /** `_REFERRALCODE`: empty until a reply gives one. */
  referralCode(): string;
  copyToClipboard(text: string): Promise<void>;
  shareWhatsapp(): void;
  shareDevice(): Promise<void>;
}

export function createReferral(deps: {
  readonly services: Pick<AppServices, 'requests' | 'store' | 'settings' | 'alerts' | 'platform'>;
  readonly referPage: ReferPageView;
  readonly banner: HomeBannersView['referral'];
  readonly referralBannerHasContent: () => boolean;
  /** `_REFERRALTEXT`, the share message template. */
  readonly referralText: () => string;
  readonly platformUrl: () => string;
}): Referral {
  const { requests, store, settings, alerts, platform } = deps.services;
  let referralCode = '';

  const message = (): string | null => {
    const template = deps.referralText();
    if (template === '' || referralCode === '') return null;
    return shareMessage(template, referralCode, deps.platformUrl());
  };

  const copyToClipboard = async (text: string) => {
    try {
      await platform.clipboard.write(text);
    } catch (error) {
      platform.log.warn(`The clipboard refused the code: ${String(error)}`);
      alerts.plain('The code could not be copied');
      return;
    }
    try {
      await alerts.toast(copiedText);
    } catch (error) {
      alerts.plain(`toast error: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  // One listener for the life of the screen: it copies whatever code the last reply gave.
  deps.referPage.onCopy(() => void copyToClipboard(referralCode));

  return {
    async getReferralCode() {
      const outcome = await requests.send('referral', {
        token: store.get('authtoken'),
        operator_code: settings.operatorCode,
      });
      if (outcome.kind !== 'reply') return;
      if (!isSuccess(outcome.reply)) {
        alerts.plain(errorDescOf(outcome.reply));
        return;
      }
      referralCode = textOf(member(objectOf(member(outcome.reply, 'data')), 'referralCode'));
      deps.referPage.showCode(referralCode);
      if (deps.referralBannerHasContent()) {
        deps.banner.fillPlaceholder('referralcode', referralCode);
        deps.banner.fadeIn();
      }
    },
    referralCode: () => referralCode,
    copyToClipboard,
    shareWhatsapp() {
      const text = message();
      if (text !== null) platform.systemBrowser.open(whatsappShareLink(settings.whatsappShareURL, text));
    },
    async shareDevice() {
      const text = message();
      if (text === null) return;
      if ((await platform.share.share({ text })) !== 'unavailable') return;
      // No share sheet here: the message goes to the clipboard, or else to WhatsApp's link.
      try {
        await platform.clipboard.write(text);
      } catch (error) {
        platform.log.warn(`The clipboard refused the message: ${String(error)}`);
        platform.systemBrowser.open(whatsappShareLink(settings.whatsappShareURL, text));
        return;
      }
      await alerts.toast(messageCopiedText).catch(() => alerts.plain(messageCopiedText));
    },
  };
}
