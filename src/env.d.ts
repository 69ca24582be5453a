/// <reference types="vite/client" />

declare const __PACKAGE_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_MSITE_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_WHATSAPP_SHARE_URL?: string;
  readonly VITE_MAPS_SEARCH_URL?: string;
  readonly VITE_APPSFLYER_DEV_KEY?: string;
  readonly VITE_IOS_APP_ID?: string;
  readonly VITE_APP_VERSION?: string;
}

/** Ionic's start-up helper chunks, which ship without types (see ui/ionic-start-helpers.ts). */
declare module '@ionic/core/components/p-*.js';
