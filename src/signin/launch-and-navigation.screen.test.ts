import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ScriptedAnswer, ScriptedServer } from '../../tests/kits/app/scripted-server';
import { settle, startTestApp, visibleScreenId } from '../../tests/kits/app/test-app';
import { button, field, fieldElement, shownStep } from '../../tests/kits/signin/test-app';

function menuRowShown(root: HTMLElement, action: string): boolean {
  const row = root.querySelector<HTMLElement>(`[data-menu-action="${action}"]`);
  if (!row) throw new Error(`No menu row ${action}`);
  return !row.hidden;
}

async function launch(
  options: { stored?: Record<string, string>; online?: boolean; script?: (server: ScriptedServer) => void } = {},
) {
  const testApp = await startTestApp(options);
  testApp.app.initialize();
  testApp.platform.lifecycle.fireReady();
  await settle();
  return testApp;
}

/** A launch that restores a stored session: the traveller lands on `home`. */
const signedInLaunch = () =>
  launch({
    stored: { sess_det: 'S-old', noguest: 'y' },
    script: (server) => server.answer('api/session-relogin', { status: 1, sess_det: 'S-new', user_hash: 'H-1' }),
  });

/** Signs in through the three steps' first two, leaving typed text in the fields. */
async function signInWithOtp(testApp: Awaited<ReturnType<typeof launch>>) {
  testApp.platform.http
    .answer('api/send-otp', { status: 1 })
    .answer('api/verify-otp', { status: 1, sess_det: 'S-1', user_hash: 'H-1', name: 'Asha' });
  await userEvent.fill(field('Mobile No'), '9876543210');
  await button('Next').click();
  await userEvent.fill(field('Enter OTP'), '1234');
  await button('Login / Register').click();
  await settle();
  testApp.platform.clock.advance(1000);
  await settle();
}

describe('when the app launches', () => {
  it('with an empty store sends nothing and shows step 1', async () => {
    const { platform, root } = await launch();
    expect(platform.http.requests).toHaveLength(0);
    expect(visibleScreenId(root)).toBe('index');
    expect(shownStep(root)).toBe(1);
    await expect.element(field('Mobile No')).toBeVisible();
  });

  it('without a network shows "No network available" and tries no restore', async () => {
    const { platform, root } = await launch({ stored: { sess_det: 'S-old', noguest: 'y' }, online: false });
    await expect.element(page.getByText('No network available')).toBeVisible();
    expect(platform.http.requests).toHaveLength(0);
    expect(visibleScreenId(root)).toBe('index');
  });

  it('with a stored session restores it and runs the signed-in sequence', async () => {
    const { platform, root, shell } = await launch({
      stored: { sess_det: 'S-old', noguest: 'y' },
      script: (server) =>
        server.answer('api/session-relogin', { status: 1, sess_det: 'S-new', user_hash: 'H-1', name: 'Asha' }),
    });
    expect(platform.http.last('api/session-relogin').pairs).toEqual([
      ['sess_det', 'S-old'],
      ['operator_code', 'velmora'],
    ]);
    expect(platform.storage.entries.get('velmora_sess_det')).toBe('S-new');
    expect(platform.storage.entries.get('velmora_authtoken')).toBe('H-1');
    expect(visibleScreenId(root)).toBe('home');
    expect(shell.name.get()).toBe('Asha');
    expect(menuRowShown(root, 'printTicket') && menuRowShown(root, 'signout')).toBe(true);
    expect(platform.http.sent('api/appstore_details')).toHaveLength(1);
  });

  it('restores the session under the busy indicator "Please wait..."', async () => {
    const { platform, root, shell } = await launch({
      stored: { sess_det: 'S-old', noguest: 'y' },
      script: (server) => server.hold('api/session-relogin'),
    });
    expect(shell.services.busy.isShown()).toBe(true);
    expect(root.querySelector('.busy-indicator-text')?.textContent).toBe('Please wait...');
    platform.http.release('api/session-relogin', { status: 1, sess_det: 'S-new', user_hash: 'H-1' });
    await settle();
    expect(visibleScreenId(root)).toBe('home');
  });

  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { status: 0, errorDesc: 'Session expired' }],
    ['a reply without status', { sess_det: 'S-new', user_hash: 'H-1' }],
    ['no reply', 'no-reply'],
    ['an HTTP error', { httpStatus: 500 }],
    ['an empty body', { rawBody: '' }],
  ])(
    'with a stored session and %s stays on step 1, keeps the store and does not re-authenticate',
    async (_case, answer) => {
      const { platform, root, shell } = await launch({
        stored: { sess_det: 'S-old', noguest: 'y' },
        script: (server) => server.answer('api/session-relogin', answer),
      });
      expect(platform.http.requests.map((request) => request.path)).toEqual(['api/session-relogin']);
      expect(Object.fromEntries(platform.storage.entries)).toEqual({ velmora_sess_det: 'S-old', velmora_noguest: 'y' });
      expect(visibleScreenId(root)).toBe('index');
      expect(shell.services.busy.isShown()).toBe(false);
      expect(document.querySelector('ion-alert')).toBeNull();
    },
  );

  it('counts a session stored as "null" as present: it restores and does not re-authenticate', async () => {
    const { platform } = await launch({
      stored: { sess_det: 'null', noguest: 'y', userName: 'agent', password: 'secret' },
      script: (server) => server.answer('api/session-relogin', { status: 0 }),
    });
    expect(platform.http.requests.map((request) => request.path)).toEqual(['api/session-relogin']);
    expect(platform.http.last('api/session-relogin').pairs).toEqual([
      ['sess_det', 'null'],
      ['operator_code', 'velmora'],
    ]);
  });

  it('with a restore reply that lacks user_hash stays on index but still loads stations and registers', async () => {
    const { platform, root } = await launch({
      stored: { sess_det: 'S-old', noguest: 'y' },
      script: (server) => server.answer('api/session-relogin', { status: 1, sess_det: 'S-new' }),
    });
    expect(platform.storage.entries.get('velmora_authtoken')).toBe('undefined');
    expect(visibleScreenId(root)).toBe('index');
    expect(platform.http.sent('api/stations')).toHaveLength(1);
    expect(platform.http.sent('api/appstore_details')).toHaveLength(1);
  });

  it.each([
    ['no credentials', {}, ['', ''], 'n'],
    ['credentials stored as "null"', { userName: 'null', password: 'null' }, ['', ''], 'n'],
    ['a password without a user name', { password: 'secret' }, ['', 'secret'], 'n'],
    ['a user name and a password', { userName: 'agent', password: 'secret' }, ['agent', 'secret'], 'y'],
  ])('with "undefined" as session and %s re-authenticates', async (_case, credentials, [user, pass], noguest) => {
    const { platform, root } = await launch({
      stored: { sess_det: 'undefined', noguest: 'y', authtoken: 'H-old', ...credentials },
      script: (server) => server.answer('api/authenticate', { status: 3, user_hash: 'H-2' }),
    });
    expect(platform.http.last('api/authenticate').pairs).toEqual([
      ['user', user],
      ['pass', pass],
      ['operator_code', 'velmora'],
    ]);
    expect(platform.storage.entries.get('velmora_noguest')).toBe(noguest);
    expect(platform.storage.entries.get('velmora_authtoken')).toBe('H-2');
    expect(visibleScreenId(root)).toBe('home');
    expect(menuRowShown(root, 'printTicket')).toBe(noguest === 'y');
    expect(menuRowShown(root, 'signout')).toBe(noguest === 'y');
    expect(menuRowShown(root, 'cancelTicket')).toBe(true);
  });

  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['the empty text', ''],
  ])('with credentials refused by %s clears the whole store and stays on step 1', async (_case, status) => {
    const { platform, root } = await launch({
      stored: { noguest: 'y', userName: 'agent', password: 'secret', from_station: 'HYD' },
      script: (server) => server.answer('api/authenticate', { status }),
    });
    expect(platform.http.sent('api/authenticate')).toHaveLength(1);
    expect(platform.storage.entries.size).toBe(0);
    expect(platform.credentials.entries.size).toBe(0);
    expect(visibleScreenId(root)).toBe('index');
  });

  it('keeps the token removed when re-authentication gets no reply', async () => {
    const { platform, root } = await launch({
      stored: { noguest: 'y', authtoken: 'H-old' },
      script: (server) => server.answer('api/authenticate', 'no-reply'),
    });
    expect(platform.storage.entries.has('velmora_authtoken')).toBe(false);
    expect(platform.storage.entries.get('velmora_noguest')).toBe('y');
    expect(visibleScreenId(root)).toBe('index');
  });
});

describe('when the route guard judges a change', () => {
  it.each([
    ['no token', {}],
    ['the token stored as "undefined"', { authtoken: 'undefined' }],
    ['the token stored as "null"', { authtoken: 'null' }],
  ])('keeps a traveller with %s on index', async (_case, stored) => {
    const { app, root, shell } = await launch({ stored });
    app.bookTicket();
    expect(await shell.services.navigator.show('page-wallet', 'slide')).toBe(false);
    await settle();
    expect(visibleScreenId(root)).toBe('index');
  });

  it('keeps a signed-in traveller off index, the back key included', async () => {
    const { platform, root, shell } = await startTestApp({ stored: { authtoken: 'H-1', noguest: 'y' } });
    platform.lifecycle.onBackKey(shell.backKeyDown);
    const { navigator } = shell.services;
    expect(await navigator.show('page-wallet', 'slide')).toBe(true);
    platform.lifecycle.pressBack();
    await settle();
    expect(visibleScreenId(root)).toBe('page-wallet');
    expect(await navigator.show('index', 'slide')).toBe(false);
    expect(visibleScreenId(root)).toBe('page-wallet');
  });
});

describe('when the back key is pressed', () => {
  it('on step 1 of index exits the app', async () => {
    const { platform, root } = await launch();
    platform.lifecycle.pressBack();
    expect(platform.lifecycle.exitCount).toBe(1);
    expect(visibleScreenId(root)).toBe('index');
  });

  it('on step 2 of index returns to step 1 without exiting', async () => {
    const { platform, root } = await launch({ script: (server) => server.answer('api/send-otp', { status: 1 }) });
    await userEvent.fill(field('Mobile No'), '9876543210');
    await button('Next').click();
    await expect.element(field('Enter OTP')).toBeVisible();
    platform.lifecycle.pressBack();
    expect(shownStep(root)).toBe(1);
    expect(platform.lifecycle.exitCount).toBe(0);
    platform.lifecycle.pressBack();
    expect(platform.lifecycle.exitCount).toBe(1);
  });

  it('on step 3 of index shows step 1 alone', async () => {
    const { platform, root } = await launch({
      script: (server) =>
        server.answer('api/send-otp', { status: 1 }).answer('api/verify-otp', { status: 2, user_hash: 'H-2' }),
    });
    await userEvent.fill(field('Mobile No'), '9876543210');
    await button('Next').click();
    await userEvent.fill(field('Enter OTP'), '1234');
    await button('Login / Register').click();
    await expect.element(field('First Name')).toBeVisible();
    platform.lifecycle.pressBack();
    expect(shownStep(root)).toBe(1);
    expect(visibleScreenId(root)).toBe('index');
    expect(platform.lifecycle.exitCount).toBe(0);
  });

  it('on home moves the app to the background and keeps home', async () => {
    const { platform, root } = await signedInLaunch();
    platform.lifecycle.pressBack();
    expect(platform.lifecycle.backgroundCount).toBe(1);
    expect(visibleScreenId(root)).toBe('home');
  });

  it('on passenger-detials shows the screen before it, where the header back control shows bus-search', async () => {
    const { platform, root, shell } = await signedInLaunch();
    const { navigator } = shell.services;
    await navigator.show('bus-search', 'slide');
    await navigator.show('busmap-page', 'slide');
    await navigator.show('passenger-detials', 'slide');
    platform.lifecycle.pressBack();
    await settle();
    expect(visibleScreenId(root)).toBe('busmap-page');

    await navigator.show('passenger-detials', 'slide');
    shell.screen('passenger-detials').headerButton?.click();
    await settle();
    expect(visibleScreenId(root)).toBe('bus-search');
  });
});

describe('when the traveller signs out', () => {
  it('clears the store and shows step 1 with every field empty, however often index was shown', async () => {
    const testApp = await launch();
    const { platform, root } = testApp;
    for (let round = 0; round < 2; round += 1) {
      await signInWithOtp(testApp);
      expect(visibleScreenId(root)).toBe('home');
      platform.storage.entries.set('velmora_from_station', 'HYD');
      root.querySelector<HTMLElement>('[data-menu-action="signout"]')?.click();
      await settle();

      expect(visibleScreenId(root)).toBe('index');
      expect(platform.storage.entries.size).toBe(0);
      expect(shownStep(root)).toBe(1);
      for (const label of ['Mobile No', 'Enter OTP', 'First Name', 'Last Name', 'Email', 'Referral Code']) {
        expect(fieldElement(label).value).toBe('');
      }
    }
    expect(platform.http.sent('api/appstore_details')).toHaveLength(2);
    expect(await testApp.shell.services.navigator.show('home', 'fade')).toBe(false);
  });
});
