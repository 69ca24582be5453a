/** Build-time settings that bind the app to the operator and its booking server. */
export interface Settings {
  readonly operatorCode: string;
  /** The API base address: absolute, ending in "/". */
  readonly serverURL: string;
  /** A second name for `serverURL`. */
  readonly base_url: string;
  readonly paymentInitURL: string;
  readonly msite_url: string;
  readonly privacyPolicyURL: string;
  readonly whatsappShareURL: string;
  /** A maps search address that takes the address, encoded, at its end. */
  readonly mapsSearchURL: string;
  readonly devKey: string;
  readonly appId: string;
  /** The installed version that the browser build reports. */
  readonly appVersion: string;
}

/** The build environment's values, as Vite exposes them under import.meta.env. */
export interface BuildEnvironment {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_MSITE_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_WHATSAPP_SHARE_URL?: string;
  readonly VITE_MAPS_SEARCH_URL?: string;
  readonly VITE_APPSFLYER_DEV_KEY?: string;
  readonly VITE_IOS_APP_ID?: string;
  readonly VITE_APP_VERSION?: string;
}

const placeholderDevKey = 'VelmoraDevKey000000000';
const placeholderAppId = '0000000000';
const whatsappPublicShare = 'https://api.whatsapp.com/send';
// Opens the maps app where one is installed on Android and iOS, the maps site elsewhere.
const publicMapsSearch = 'https://www.google.com/maps/search/?api=1&query=';

function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** An absolute address ending in "/"; a relative or malformed one is a build error. */
export function baseAddress(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The server address must use http or https: ${value}`);
  }
  const text = url.href;
  return text.endsWith('/') ? text : `${text}/`;
}

export function readSettings(env: BuildEnvironment, pageOrigin: string, packageVersion: string): Settings {
  const serverURL = baseAddress(present(env.VITE_SERVER_URL) ?? `${pageOrigin}/`);
  return {
    operatorCode: 'velmora',
    serverURL,
    base_url: serverURL,
    paymentInitURL: `${serverURL}payment-init.html`,
    msite_url: present(env.VITE_MSITE_URL) ?? `${serverURL}app`,
    privacyPolicyURL: present(env.VITE_PRIVACY_POLICY_URL) ?? `${serverURL}index/app-privacy-policy`,
    whatsappShareURL: present(env.VITE_WHATSAPP_SHARE_URL) ?? whatsappPublicShare,
    mapsSearchURL: present(env.VITE_MAPS_SEARCH_URL) ?? publicMapsSearch,
    devKey: present(env.VITE_APPSFLYER_DEV_KEY) ?? placeholderDevKey,
    appId: present(env.VITE_IOS_APP_ID) ?? placeholderAppId,
    appVersion: present(env.VITE_APP_VERSION) ?? packageVersion,
  };
}
