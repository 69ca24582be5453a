import type { Platform } from '../../../src/platform/ports';
import { createWebPlatform as createBrowserPlatform } from '../../../src/platform/web/platform';
import { CanaryAppsFlyer, CanaryFacebookAppEvents, CanaryPushMessaging } from './canary-adapters';

/**
 * Stands in for the browser's platform in the canary build: the browser's adapters, but a push
 * service and analytics SDKs that hand their canaries to the test, and the runtime of the installed
 * phone app, the only one that sends analytics.
 */
export function createWebPlatform(options: { appVersion: string }): Platform {
  return {
    ...createBrowserPlatform(options),
    runtime: { hasNativeLayer: true, loadedFromPackage: true, platform: 'android' },
    push: new CanaryPushMessaging(),
    appsFlyer: new CanaryAppsFlyer(),
    facebook: new CanaryFacebookAppEvents(),
  };
}
