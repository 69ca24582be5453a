import type { AppServices } from '../shell/services';
import type { SignedInName } from '../shell/signed-in-name';
import { appStoreDetailsFields, notificationLogLine } from './appstore-details';

export interface PushRegistration {
  /** The last step of the signed-in sequence: fetch the push token, register, handle notifications. */
  initFCM(): void;
  /** Registers the device with the booking server; nothing waits for the reply. */
  updateAppStoreDetails(pushToken?: string | null): void;
}

/** The push token is handed on to the server only; it never reaches the log. */
export function createPushRegistration(deps: {
  services: Pick<AppServices, 'platform' | 'store' | 'settings' | 'requests'>;
  name: Pick<SignedInName, 'get'>;
}): PushRegistration {
  const { platform, store, settings, requests } = deps.services;
  let handlerInstalled = false;

  const register = async (pushToken: string | null | undefined) => {
    const device = await platform.device.describe().catch(() => {
      platform.log.warn('The device description is not available');
      return null;
    });
    const fields = appStoreDetailsFields({
      authtoken: store.get('authtoken'),
      operatorCode: settings.operatorCode,
      pushToken,
      device,
      signedInName: deps.name.get(),
    });
    await requests.send('appstoreDetails', fields, { quiet: true });
  };

  const updateAppStoreDetails = (pushToken?: string | null) => {
    register(pushToken).catch(() => platform.log.warn('The push registration could not be sent'));
  };

  return {
    initFCM() {
      Promise.resolve()
        .then(() => platform.push.token())
        .then(updateAppStoreDetails, () => platform.log.warn('The push token is not available'));
      // One handler serves every sign-in of the run: installing it again would only repeat it.
      if (handlerInstalled) return;
      handlerInstalled = true;
      platform.push.onNotification((notification) => platform.log.info(notificationLogLine(notification)));
    },
    updateAppStoreDetails,
  };
}
