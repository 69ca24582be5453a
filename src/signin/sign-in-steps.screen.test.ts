import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { linesOfText, targetSize } from '../../tests/kits/app/look';
import type { ScriptedAnswer, ScriptedServer } from '../../tests/kits/app/scripted-server';
import { settle, startTestApp, visibleScreenId } from '../../tests/kits/app/test-app';
import { button, field, fieldElement, shownStep } from '../../tests/kits/signin/test-app';

const mobile = '9876543210';
const knownTraveller = { status: 1, sess_det: 'S-1', user_hash: 'H-1', name: 'Asha Rao' };
const newNumber = { status: 2, sess_det: 'S-2', user_hash: 'H-2' };

/** Sets a field's text as autofill or a paste would, beyond what typing allows. */
function putText(label: string, text: string): void {
  const input = fieldElement(label);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The role locator finds the native button inside a control; this is the control itself. */
const controlOf = (name: string) => (button(name).element().getRootNode() as ShadowRoot).host as HTMLElement;

async function expectAlert(message: string) {
  await expect.element(page.getByText(message, { exact: true })).toBeVisible();
}

/** Closes the open plain alert with "OK" and waits until it is gone. */
async function confirmAlert() {
  await button('OK').click();
  await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
}

async function openIndex(options: { script?: (server: ScriptedServer) => void } = {}) {
  const testApp = await startTestApp({ script: options.script });
  testApp.app.initialize();
  testApp.platform.lifecycle.fireReady();
  await settle();
  return testApp;
}

async function atStep2(script: (server: ScriptedServer) => void = () => {}) {
  const testApp = await openIndex({
    script: (server) => {
      server.answer('api/send-otp', { status: 1 });
      script(server);
    },
  });
  await userEvent.fill(field('Mobile No'), mobile);
  await button('Next').click();
  await expect.element(field('Enter OTP')).toBeVisible();
  return testApp;
}

async function atStep3(script: (server: ScriptedServer) => void = () => {}) {
  const testApp = await atStep2((server) => {
    server.answer('api/verify-otp', newNumber);
    script(server);
  });
  await userEvent.fill(field('Enter OTP'), '123456');
  await button('Login / Register').click();
  await expect.element(field('First Name')).toBeVisible();
  return testApp;
}

describe('when a mobile number is entered on step 1', () => {
  it.each([
    ['fewer than ten digits', '98765'],
    ['a space among the digits', '98765 4321'],
    ['a hyphen among the digits', '98765-4321'],
    ['letters', 'abcdefghij'],
    ['nothing', ''],
  ])('refuses %s with "Enter valid Mobile No" and the focus on the field', async (_case, text) => {
    const { platform, root } = await openIndex();
    await userEvent.fill(field('Mobile No'), text);
    await button('Next').click();
    await expectAlert('Enter valid Mobile No');
    await confirmAlert();
    expect(document.activeElement).toBe(fieldElement('Mobile No'));
    expect(platform.http.sent('api/send-otp')).toHaveLength(0);
    expect(shownStep(root)).toBe(1);
  });

  it('sends the trimmed number, then shows step 2 with it', async () => {
    const { platform, root, shell } = await openIndex({ script: (server) => server.hold('api/send-otp') });
    putText('Mobile No', `  ${mobile} `);
    await button('Next').click();
    expect(shell.services.busy.isShown()).toBe(true);
    expect(document.querySelector('.busy-indicator-text')?.textContent).toBe('Please wait...');
    expect(platform.http.last('api/send-otp').pairs).toEqual([
      ['mobileNumber', mobile],
      ['token', ''],
      ['operator_code', 'velmora'],
    ]);
    expect(shownStep(root)).toBe(1);

    platform.http.release('api/send-otp', { status: 1 });
    await expect.element(page.getByText(`Mobile : ${mobile}`)).toBeVisible();
    expect(shownStep(root)).toBe(2);
    await expect.element(page.getByText('OTP sent to this Mobile Number')).toBeVisible();
    expect(shell.services.busy.isShown()).toBe(false);
  });

  it('shows the refusal text and stays on step 1', async () => {
    const { root } = await openIndex({
      script: (server) => server.answer('api/send-otp', { status: 0, errorDesc: 'Too <b>many</b> & "attempts"' }),
    });
    await userEvent.fill(field('Mobile No'), mobile);
    await button('Next').click();
    await expectAlert('Too <b>many</b> & "attempts"');
    expect(shownStep(root)).toBe(1);
  });

  it.each<[string, ScriptedAnswer]>([
    ['no reply', 'no-reply'],
    ['an HTTP error', { httpStatus: 502 }],
    ['a body that is not JSON', { rawBody: '<html>' }],
  ])('after %s only dismisses the busy indicator', async (_case, answer) => {
    const { root, shell } = await openIndex({ script: (server) => server.answer('api/send-otp', answer) });
    await userEvent.fill(field('Mobile No'), mobile);
    await button('Next').click();
    await settle();
    expect(shell.services.busy.isShown()).toBe(false);
    expect(shownStep(root)).toBe(1);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('sends nothing without a network', async () => {
    const { platform } = await openIndex();
    platform.network.connected = false;
    await userEvent.fill(field('Mobile No'), mobile);
    await button('Next').click();
    await expectAlert('No network available');
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('when the OTP is entered on step 2', () => {
  it('checks the network before the OTP', async () => {
    const { platform } = await atStep2();
    platform.network.connected = false;
    await button('Login / Register').click();
    await expectAlert('No network available');
    expect(page.getByText('Please enter OTP').query()).toBeNull();
    expect(platform.http.sent('api/verify-otp')).toHaveLength(0);
  });

  it('refuses an empty OTP with "Please enter OTP" and the focus on the field', async () => {
    const { platform } = await atStep2();
    await userEvent.fill(field('Enter OTP'), '   ');
    await button('Login / Register').click();
    await expectAlert('Please enter OTP');
    await confirmAlert();
    expect(document.activeElement).toBe(fieldElement('Enter OTP'));
    expect(platform.http.sent('api/verify-otp')).toHaveLength(0);
  });

  it('signs a known traveller in, waiting 1000 ms before the signed-in sequence', async () => {
    const { platform, root, shell } = await atStep2((server) => server.answer('api/verify-otp', knownTraveller));
    await userEvent.fill(field('Enter OTP'), ' 4321 ');
    await button('Login / Register').click();
    await settle();
    expect(platform.http.last('api/verify-otp').pairs).toEqual([
      ['mobileNumber', mobile],
      ['otpNumber', '4321'],
      ['token', ''],
      ['operator_code', 'velmora'],
    ]);
    expect(Object.fromEntries(platform.storage.entries)).toEqual({
      velmora_sess_det: 'S-1',
      velmora_authtoken: 'H-1',
      velmora_mobileNumber: mobile,
      velmora_noguest: 'y',
    });
    expect(shell.name.get()).toBe('Asha Rao');
    expect(shell.services.busy.isShown()).toBe(false);

    shell.services.alerts.plain('An alert open during the wait');
    await expectAlert('An alert open during the wait');
    platform.clock.advance(999);
    await settle();
    expect(visibleScreenId(root)).toBe('index');
    expect(platform.http.sent('api/appstore_details')).toHaveLength(0);

    platform.clock.advance(1);
    await settle();
    expect(visibleScreenId(root)).toBe('home');
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(root.querySelector<HTMLElement>('[data-menu-action="signout"]')?.hidden).toBe(false);
    expect(platform.http.sent('api/appstore_details')).toHaveLength(1);
  });

  it('takes a new number to step 3, stores its sign-in but does not run the signed-in sequence', async () => {
    const { platform, root, shell } = await atStep2((server) => server.answer('api/verify-otp', newNumber));
    await userEvent.fill(field('Enter OTP'), '4321');
    await button('Login / Register').click();
    await expect.element(field('First Name')).toBeVisible();
    expect(shownStep(root)).toBe(3);
    expect(Object.fromEntries(platform.storage.entries)).toEqual({
      velmora_sess_det: 'S-2',
      velmora_authtoken: 'H-2',
      velmora_mobileNumber: mobile,
      velmora_noguest: 'y',
    });
    platform.clock.advance(5000);
    await settle();
    expect(visibleScreenId(root)).toBe('index');
    expect(shell.name.get()).toBe('Guest');
  });

  it('shows the refusal text, stays on step 2 and stores nothing', async () => {
    const { platform, root } = await atStep2((server) =>
      server.answer('api/verify-otp', { status: 0, errorDesc: 'Invalid OTP' }),
    );
    await userEvent.fill(field('Enter OTP'), '0000');
    await button('Login / Register').click();
    await expectAlert('Invalid OTP');
    expect(shownStep(root)).toBe(2);
    expect(platform.storage.entries.size).toBe(0);
  });

  it('changes nothing after a transport failure', async () => {
    const { platform, root, shell } = await atStep2((server) => server.answer('api/verify-otp', 'no-reply'));
    await userEvent.fill(field('Enter OTP'), '0000');
    await button('Login / Register').click();
    await settle();
    expect(shell.services.busy.isShown()).toBe(false);
    expect(shownStep(root)).toBe(2);
    expect(platform.storage.entries.size).toBe(0);
  });

  it('takes no second press while the successful sign-in waits, and signs in once', async () => {
    const { platform, root } = await atStep2((server) => server.answer('api/verify-otp', knownTraveller));
    await userEvent.fill(field('Enter OTP'), '4321');
    await button('Login / Register').click();
    await settle();
    for (const name of ['Login / Register', 'Back']) {
      await expect.element(button(name)).toHaveAttribute('disabled');
      // Even a press that reaches the control itself sends nothing.
      controlOf(name).click();
    }
    await settle();
    expect(platform.http.sent('api/verify-otp')).toHaveLength(1);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(shownStep(root)).toBe(2);
    platform.clock.advance(1000);
    await settle();
    expect(visibleScreenId(root)).toBe('home');
  });

  it('takes presses again when the sign-in cannot leave the screen', async () => {
    const { platform, root } = await atStep2((server) =>
      server.answer('api/verify-otp', { status: 1, sess_det: 'S-1', name: 'Asha Rao' }),
    );
    await userEvent.fill(field('Enter OTP'), '4321');
    await button('Login / Register').click();
    await settle();
    await expect.element(button('Login / Register')).toHaveAttribute('disabled');
    platform.clock.advance(1000);
    await settle();
    expect(visibleScreenId(root)).toBe('index');
    await expect.element(button('Login / Register')).not.toHaveAttribute('disabled');
  });

  it('"Back" shows step 1 with the texts typed so far', async () => {
    const { root } = await atStep2();
    await userEvent.fill(field('Enter OTP'), '12');
    await button('Back').click();
    expect(shownStep(root)).toBe(1);
    expect(fieldElement('Mobile No').value).toBe(mobile);
    expect(fieldElement('Enter OTP').value).toBe('12');
  });
});

describe('when the profile is completed on step 3', () => {
  async function fillProfile(profile: { first?: string; last?: string; email?: string }) {
    await userEvent.fill(field('First Name'), profile.first ?? 'Ravi');
    await userEvent.fill(field('Last Name'), profile.last ?? 'Kumar');
    await userEvent.fill(field('Email'), profile.email ?? 'ravi@example.com');
  }

  it.each([
    ['an empty first name', { first: '  ' }, 'Please enter valid Name', 'First Name'],
    ['a first name of zero-width spaces', { first: '\u200b\u200b' }, 'Please enter valid Name', 'First Name'],
    ['a first name of no letter', { first: '007' }, 'Please enter valid Name', 'First Name'],
    ['a last name with a right-to-left override', { last: '\u202eramuK' }, 'Please enter valid Last Name', 'Last Name'],
  ])('refuses %s with its alert and the focus on it', async (_case, profile, message, label) => {
    const { platform } = await atStep3();
    await fillProfile(profile);
    await button('Register').click();
    await expectAlert(message);
    await confirmAlert();
    expect(document.activeElement).toBe(fieldElement(label));
    expect(platform.http.sent('api/update-profile')).toHaveLength(0);
  });

  it.each([
    ['an empty e-mail', ''],
    ['an e-mail without a domain', 'ravi@'],
    ['an e-mail with a non-ASCII domain', 'a@bücher.de'],
  ])('refuses %s with "Please enter valid Email" and the focus on it', async (_case, email) => {
    const { platform } = await atStep3();
    await fillProfile({ email });
    await button('Register').click();
    await expectAlert('Please enter valid Email');
    await confirmAlert();
    expect(document.activeElement).toBe(fieldElement('Email'));
    expect(platform.http.sent('api/update-profile')).toHaveLength(0);
  });

  it('sends nothing without a network', async () => {
    const { platform } = await atStep3();
    await fillProfile({});
    platform.network.connected = false;
    await button('Register').click();
    await expectAlert('No network available');
    expect(platform.http.sent('api/update-profile')).toHaveLength(0);
  });

  it('takes no second "Register" while the completed profile waits, and sends the profile once', async () => {
    const { platform, root } = await atStep3((server) =>
      server.answer('api/update-profile', { status: 1, name: 'Ravi' }),
    );
    await fillProfile({});
    await button('Register').click();
    await settle();
    await expect.element(button('Register')).toHaveAttribute('disabled');
    controlOf('Register').click();
    await settle();
    expect(platform.http.sent('api/update-profile')).toHaveLength(1);
    platform.clock.advance(1000);
    await settle();
    expect(visibleScreenId(root)).toBe('home');
  });

  it('registers with an empty last name, applies the referral code and signs in after 1000 ms', async () => {
    const { platform, root, shell } = await atStep3((server) => {
      server.answer('api/update-profile', { status: 1, name: 'Ravi' });
      server.answer('wallet/apply-referral', { status: 1 });
    });
    await fillProfile({ last: '' });
    await page.getByLabelText('Have Referral Code').click();
    await userEvent.fill(field('Referral Code'), '  ab12cd ');
    await page.getByLabelText('Have Referral Code').click();
    await button('Register').click();
    await settle();

    expect(platform.http.last('api/update-profile').pairs).toEqual([
      ['name', 'Ravi'],
      ['lastname', ''],
      ['email', 'ravi@example.com'],
      ['mobile', mobile],
      ['token', 'H-2'],
      ['operator_code', 'velmora'],
    ]);
    expect(platform.http.last('wallet/apply-referral').pairs).toEqual([
      ['token', 'H-2'],
      ['operator_code', 'velmora'],
      ['referralCode', 'AB12CD'],
    ]);
    expect(shell.name.get()).toBe('Ravi');
    expect(visibleScreenId(root)).toBe('index');
    platform.clock.advance(1000);
    await settle();
    expect(visibleScreenId(root)).toBe('home');
  });

  it('sends no referral request for an empty code', async () => {
    const { platform } = await atStep3((server) => server.answer('api/update-profile', { status: 1, name: 'Ravi' }));
    await fillProfile({});
    await button('Register').click();
    await settle();
    expect(platform.http.sent('api/update-profile')).toHaveLength(1);
    expect(platform.http.sent('wallet/apply-referral')).toHaveLength(0);
  });

  it('lets the wait close a referral refusal that arrives before it ends', async () => {
    const { platform, root } = await atStep3((server) => {
      server.answer('api/update-profile', { status: 1, name: 'Ravi' });
      server.answer('wallet/apply-referral', { status: 0, errorDesc: 'Invalid referral code' });
    });
    await fillProfile({});
    await page.getByLabelText('Have Referral Code').click();
    await userEvent.fill(field('Referral Code'), 'NOPE');
    await button('Register').click();
    await expectAlert('Invalid referral code');
    platform.clock.advance(1000);
    await settle();
    expect(visibleScreenId(root)).toBe('home');
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
  });

  it('keeps a referral refusal that arrives after the wait over the home screen', async () => {
    const { platform, root, shell } = await atStep3((server) => {
      server.answer('api/update-profile', { status: 1, name: 'Ravi' });
      server.hold('wallet/apply-referral');
    });
    await fillProfile({});
    await page.getByLabelText('Have Referral Code').click();
    await userEvent.fill(field('Referral Code'), 'NOPE');
    await button('Register').click();
    await settle();
    platform.clock.advance(1000);
    await settle();
    expect(visibleScreenId(root)).toBe('home');
    shell.services.busy.show('Loading stations...');
    platform.http.release('wallet/apply-referral', { status: 0, errorDesc: 'Invalid referral code' });
    await expectAlert('Invalid referral code');
    expect(shell.services.busy.isShown()).toBe(false);
  });

  it('shows the refusal text and keeps step 3 and the stored sign-in', async () => {
    const { platform, root } = await atStep3((server) =>
      server.answer('api/update-profile', { status: 0, errorDesc: 'Email already used' }),
    );
    await fillProfile({});
    await button('Register').click();
    await expectAlert('Email already used');
    platform.clock.advance(1000);
    await settle();
    expect(shownStep(root)).toBe(3);
    expect(visibleScreenId(root)).toBe('index');
    expect(platform.storage.entries.get('velmora_authtoken')).toBe('H-2');
  });

  it('slides the referral field in and out with the tick box', async () => {
    await atStep3();
    const referral = field('Referral Code');
    await expect.element(referral).not.toBeVisible();
    await page.getByLabelText('Have Referral Code').click();
    await expect.element(referral).toBeVisible();
    await page.getByLabelText('Have Referral Code').click();
    await expect.element(referral).not.toBeVisible();
  });
});

describe('when the steps are tapped on a phone', () => {
  const atLeastFingerSized = (element: Element, name: string) => {
    const { width, height } = targetSize(element);
    expect(Math.min(width, height), name).toBeGreaterThanOrEqual(44);
  };

  it('gives every field and button a target of at least 44 by 44 px, and "Login / Register" one line', async () => {
    await page.viewport(390, 844);
    await atStep2();
    atLeastFingerSized(fieldElement('Enter OTP'), 'Enter OTP');
    for (const name of ['Back', 'Login / Register']) atLeastFingerSized(button(name).element(), name);
    expect(linesOfText(controlOf('Login / Register'))).toBe(1);
  });

  it('makes the whole "Have Referral Code" row the tick box’s target', async () => {
    await page.viewport(390, 844);
    const { root } = await atStep3();
    for (const label of ['First Name', 'Last Name', 'Email']) atLeastFingerSized(fieldElement(label), label);
    atLeastFingerSized(button('Register').element(), 'Register');
    const tick = page.getByRole('checkbox', { name: 'Have Referral Code' });
    const row = tick.element().closest('label') as HTMLElement;
    atLeastFingerSized(row, 'Have Referral Code');
    await page.elementLocator(row).click({ position: { x: row.clientWidth - 4, y: 4 } });
    await expect.element(tick).toBeChecked();
    expect(root.querySelector<HTMLElement>('.login-referral')?.hidden).toBe(false);
  });
});
