import { type JsonObject, member, objectOf } from '../api/records';
import { isSuccess, type Reply } from '../api/reply';

/** The operator's static configuration file, read field by field; absent lists and texts read empty. */
export interface StaticConfig {
  /** Formatted fragments, in order. */
  readonly offerText: readonly string[];
  readonly useWalletHint: string;
  readonly bannerText: { readonly wallet: string; readonly referral: string };
  readonly refferral: {
    readonly offerContent: readonly string[];
    readonly howtouseContent: readonly string[];
    readonly termsContent: readonly string[];
    readonly shareContent: string;
  };
  readonly latestVersion: string;
}

/** Only texts count: a fragment sent as a number or an object reads as empty. */
function textIn(record: JsonObject, key: string): string {
  const value = member(record, key);
  return typeof value === 'string' ? value : '';
}

function textsIn(record: JsonObject, key: string): string[] {
  const value = member(record, key);
  return Array.isArray(value) ? value.map((entry) => (typeof entry === 'string' ? entry : '')) : [];
}

/** The file's contents when its `status` is 1; null when the file is to be ignored. */
export function readStaticConfig(reply: Reply): StaticConfig | null {
  if (!isSuccess(reply)) return null;
  const data = objectOf(member(reply, 'data'));
  const banners = objectOf(member(data, 'bannerText'));
  const referral = objectOf(member(data, 'refferral'));
  return {
    offerText: textsIn(data, 'offerText'),
    useWalletHint: textIn(data, 'useWalletHint'),
    bannerText: { wallet: textIn(banners, 'wallet'), referral: textIn(banners, 'referral') },
    refferral: {
      offerContent: textsIn(referral, 'offerContent'),
      howtouseContent: textsIn(referral, 'howtouseContent'),
      termsContent: textsIn(referral, 'termsContent'),
      shareContent: textIn(referral, 'shareContent'),
    },
    latestVersion: textIn(data, 'latestVersion'),
  };
}
