import { describe, expect, it } from 'vitest';
import type { ScriptedServer } from '../../tests/kits/app/scripted-server';
import { settle, startTestApp, visibleScreenId } from '../../tests/kits/app/test-app';
import { WebPushMessaging } from '../platform/web/push';

const restored = (name?: string) => ({ status: 1, sess_det: 'S-new', user_hash: 'H-1', name });

/** Builds the app with a stored session; the test may change the platform before the ready event. */
async function appWithSession(script: (server: ScriptedServer) => void) {
  return startTestApp({ stored: { sess_det: 'S-old', noguest: 'y' }, script });
}

async function fireReady(testApp: Awaited<ReturnType<typeof appWithSession>>) {
  testApp.app.initialize();
  testApp.platform.lifecycle.fireReady();
  await settle();
}

describe('when the platform is ready', () => {
  it('starts the analytics before the start-up restores the session', async () => {
    let startsSeenByRestore = -1;
    const testApp = await appWithSession((server) =>
      server.answer('api/session-relogin', () => {
        startsSeenByRestore = testApp.platform.analytics.appsFlyerStarts.length;
        return restored();
      }),
    );
    await fireReady(testApp);
    expect(startsSeenByRestore).toBe(1);
    expect(testApp.platform.analytics.appsFlyerStarts).toHaveLength(1);
  });
});

describe('when a sign-in completes', () => {
  it('registers the push token with the device description and the trimmed signed-in name', async () => {
    const testApp = await appWithSession((server) => server.answer('api/session-relogin', restored('  Asha Rao ')));
    await fireReady(testApp);
    expect(testApp.platform.http.last('api/appstore_details').pairs).toEqual([
      ['token', 'H-1'],
      ['operator_code', 'velmora'],
      ['gcmToken', 'push-token-1'],
      ['os', 'Android'],
      ['model', 'Pixel 7'],
      ['brand', 'Google'],
      ['udid', 'device-0001'],
      ['name', 'Asha Rao'],
    ]);
    expect(testApp.platform.logged.join('\n')).not.toMatch(/push-token-1|H-1/);
  });

  it('registers as "Guest" when no sign-in reply carried a name', async () => {
    const testApp = await appWithSession((server) => server.answer('api/session-relogin', restored()));
    await fireReady(testApp);
    expect(testApp.platform.http.last('api/appstore_details').fields.name).toBe('Guest');
  });

  it('in the browser build registers with an empty push token', async () => {
    const testApp = await appWithSession((server) => server.answer('api/session-relogin', restored()));
    testApp.platform.push = new WebPushMessaging();
    await fireReady(testApp);
    expect(testApp.platform.http.last('api/appstore_details').fields.gcmToken).toBe('');
  });

  it('sends no registration and shows nothing when the push token cannot be had', async () => {
    const testApp = await appWithSession((server) => server.answer('api/session-relogin', restored()));
    testApp.platform.push = {
      token: () => Promise.reject(new Error('no service')),
      onNotification: () => {},
    };
    await fireReady(testApp);
    expect(visibleScreenId(testApp.root)).toBe('home');
    expect(testApp.platform.http.sent('api/appstore_details')).toHaveLength(0);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('logs each notification once, also after a second sign-in, and changes no screen', async () => {
    const testApp = await appWithSession((server) => server.answer('api/session-relogin', restored()));
    const listeners: ((notification: unknown) => void)[] = [];
    testApp.platform.push = {
      token: async () => 'push-token-1',
      onNotification: (listener) => listeners.push(listener),
    };
    await fireReady(testApp);
    testApp.app.signout();
    await settle();
    testApp.shell.launch.signedInSequence();
    await settle();
    testApp.app.initFCM();
    await settle();

    expect(testApp.platform.http.sent('api/appstore_details')).toHaveLength(3);
    for (const listener of listeners) listener({ title: 'Trip update', body: 'Bus leaves at 9 PM' });
    const lines = testApp.platform.logged.filter((line) => line.includes('Trip update'));
    expect(lines).toEqual(['Push notification received: {"title":"Trip update","body":"Bus leaves at 9 PM"}']);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
