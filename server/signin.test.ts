import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { printedOtp, startTestServer, type TestServer } from '../tests/kits/server/test-server';
import { defaultOtpLimits } from './store/otp-desk';

const knownMobile = '9876543210';
let clock = 0;
let server: TestServer;
let nextNewNumber = 7000000000;

/** A number the server has never seen. */
function newMobile(): string {
  nextNewNumber += 1;
  return String(nextNewNumber);
}

async function sendOtp(mobile: string): Promise<string> {
  const reply = await server.post('api/send-otp', { mobileNumber: mobile, token: '' });
  expect(reply.status).toBe(1);
  return printedOtp(server.logs, mobile);
}

function verify(mobile: string, otp: string) {
  return server.post('api/verify-otp', { mobileNumber: mobile, otpNumber: otp, token: '' });
}

async function signIn(mobile: string) {
  return verify(mobile, await sendOtp(mobile));
}

/** A traveller signed up through this server with a completed profile. */
async function newTraveller(): Promise<{ mobile: string; token: string }> {
  const mobile = newMobile();
  const verified = await signIn(mobile);
  const profile = await server.post('api/update-profile', {
    name: 'Kavya',
    lastname: '',
    email: 'kavya@example.in',
    mobile,
    token: verified.user_hash,
  });
  expect(profile.status).toBe(1);
  return { mobile, token: verified.user_hash };
}

beforeAll(async () => {
  server = await startTestServer({
    now: () => clock,
    demoOtp: '424242',
    counterPassword: 'counter-secret',
    testMode: true,
  });
});

afterAll(() => server.close());

// Each case starts a fresh sign-in window, so that the sends and wrong tries of one do not count in the next.
beforeEach(() => {
  clock += defaultOtpLimits.windowMs;
});

describe('when a one-time password is sent', () => {
  it.each(['98765', '98765432101', '98765 4321', '+919876543', 'abcdefghij'])(
    'refuses the number %j',
    async (mobile) => {
      const reply = await server.post('api/send-otp', { mobileNumber: mobile, token: '' });
      expect(reply).toEqual({ status: 0, errorDesc: 'Enter valid Mobile No' });
    },
  );

  it('prints a fresh six-digit OTP per send, which test mode can read back', async () => {
    const first = await sendOtp(knownMobile);
    const second = await sendOtp(knownMobile);
    expect(first).toMatch(/^\d{6}$/);
    const readBack = await (await server.get(`__test/otp?mobile=${knownMobile}`)).json();
    expect(readBack.otp).toBe(second);
  });
});

describe('when the OTP is verified', () => {
  it('signs a known traveller in with status 1, a session and a name', async () => {
    const reply = await signIn(knownMobile);
    expect(reply).toMatchObject({ status: 1, name: 'Aarav Sharma' });
    expect(reply.sess_det).toEqual(expect.any(String));
    expect(reply.user_hash).toEqual(expect.any(String));
    expect(reply.sess_det).not.toBe(reply.user_hash);
  });

  it('answers status 2 with a session for a number without a profile', async () => {
    const reply = await signIn(newMobile());
    expect(reply.status).toBe(2);
    expect(reply.user_hash).toEqual(expect.any(String));
    expect(reply.sess_det).toEqual(expect.any(String));
  });

  it('refuses a wrong OTP and then still takes the right one', async () => {
    const otp = await sendOtp(knownMobile);
    const wrong = otp === '000000' ? '111111' : '000000';
    expect(await verify(knownMobile, wrong)).toEqual({ status: 0, errorDesc: 'Invalid OTP. Please try again' });
    expect((await verify(knownMobile, otp)).status).toBe(1);
  });

  it('takes each OTP once', async () => {
    const otp = await sendOtp(knownMobile);
    await verify(knownMobile, otp);
    expect((await verify(knownMobile, otp)).status).toBe(0);
  });

  it('gives up on an OTP after three wrong tries', async () => {
    const otp = await sendOtp(knownMobile);
    const wrong = otp === '000000' ? '111111' : '000000';
    await verify(knownMobile, wrong);
    await verify(knownMobile, wrong);
    const third = await verify(knownMobile, wrong);
    expect(third.errorDesc).toBe('Too many wrong attempts. Please request a new OTP');
    expect((await verify(knownMobile, otp)).status).toBe(0);
  });

  it('refuses an OTP older than five minutes', async () => {
    const otp = await sendOtp(knownMobile);
    clock += defaultOtpLimits.lifetimeMs + 1;
    expect(await verify(knownMobile, otp)).toEqual({
      status: 0,
      errorDesc: 'OTP has expired. Please request a new OTP',
    });
  });

  it('accepts the demo OTP for any number, sent or not', async () => {
    expect((await verify(knownMobile, '424242')).status).toBe(1);
    expect((await verify(newMobile(), '424242')).status).toBe(2);
  });

  it('refuses an empty OTP', async () => {
    expect(await verify(knownMobile, '')).toEqual({ status: 0, errorDesc: 'Please enter OTP' });
  });
});

describe('when a new number completes its profile', () => {
  it('answers the name and signs in with status 1 from then on', async () => {
    const { mobile } = await newTraveller();
    const again = await signIn(mobile);
    expect(again).toMatchObject({ status: 1, name: 'Kavya' });
  });

  it.each([
    ['an empty name', { name: ' ' }, 'Please enter valid Name'],
    ['a name with a NUL', { name: 'Kav\u0000ya' }, 'Please enter valid Name'],
    ['a name with a line break', { name: 'Kavya\nAdmin' }, 'Please enter valid Name'],
    ['a name of zero-width spaces', { name: '\u200b\u200b' }, 'Please enter valid Name'],
    ['a name of no letter', { name: '12345' }, 'Please enter valid Name'],
    ['a last name with a right-to-left override', { lastname: '\u202eoaR' }, 'Please enter valid Last Name'],
    ['a bad e-mail', { email: 'kavya@localhost' }, 'Please enter valid Email'],
  ])('refuses %s', async (_case, change, errorDesc) => {
    const mobile = newMobile();
    const verified = await signIn(mobile);
    const fields = { name: 'Kavya', lastname: 'Rao', email: 'kavya@example.in', mobile, token: verified.user_hash };
    expect(await server.post('api/update-profile', { ...fields, ...change })).toEqual({ status: 0, errorDesc });
  });

  it('refuses a profile for another number than the signed-in one', async () => {
    const verified = await signIn(newMobile());
    const reply = await server.post('api/update-profile', {
      name: 'Kavya',
      lastname: '',
      email: 'kavya@example.in',
      mobile: knownMobile,
      token: verified.user_hash,
    });
    expect(reply.status).toBe(0);
  });
});

describe('when a request needs a signed-in traveller', () => {
  it.each([
    ['an empty token', ''],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s', async (_case, token) => {
    const profile = await server.post('api/update-profile', {
      name: 'A',
      lastname: '',
      email: 'a@example.in',
      mobile: knownMobile,
      token,
    });
    const referral = await server.post('wallet/apply-referral', { token, referralCode: 'PRIYA500' });
    expect(profile.status).toBe(0);
    expect(profile.errorDesc).toEqual(expect.any(String));
    expect(referral.status).toBe(0);
  });

  it('refuses a guest token', async () => {
    const guest = await server.post('api/authenticate', { user: '', pass: '' });
    const referral = await server.post('wallet/apply-referral', { token: guest.user_hash, referralCode: 'PRIYA500' });
    expect(referral.status).toBe(0);
  });
});

describe('when a referral code is applied', () => {
  it('accepts a known code once per new traveller, whatever its case', async () => {
    const { token } = await newTraveller();
    expect((await server.post('wallet/apply-referral', { token, referralCode: ' priya500 ' })).status).toBe(1);
    const again = await server.post('wallet/apply-referral', { token, referralCode: 'RAHULV77' });
    expect(again).toEqual({ status: 0, errorDesc: 'A referral code has already been applied to this account' });
  });

  it('refuses an unknown code', async () => {
    const { token } = await newTraveller();
    expect(await server.post('wallet/apply-referral', { token, referralCode: 'NOSUCH1' })).toEqual({
      status: 0,
      errorDesc: 'Invalid referral code',
    });
  });

  it('refuses a traveller who did not sign up here', async () => {
    const known = await signIn(knownMobile);
    const reply = await server.post('wallet/apply-referral', { token: known.user_hash, referralCode: 'PRIYA500' });
    expect(reply.status).toBe(0);
  });
});

describe('when a stored session is restored', () => {
  it('answers new session details, a token and the name, and spends the old details', async () => {
    const signedIn = await signIn(knownMobile);
    const restored = await server.post('api/session-relogin', { sess_det: signedIn.sess_det });
    expect(restored).toMatchObject({ status: 1, name: 'Aarav Sharma' });
    expect(restored.sess_det).not.toBe(signedIn.sess_det);
    expect(restored.user_hash).toEqual(expect.any(String));
    expect((await server.post('api/session-relogin', { sess_det: signedIn.sess_det })).status).toBe(0);
    expect((await server.post('api/session-relogin', { sess_det: restored.sess_det })).status).toBe(1);
  });

  it.each(['', 'unknown-session'])('refuses the session details %j', async (details) => {
    const reply = await server.post('api/session-relogin', { sess_det: details });
    expect(reply.status).toBe(0);
    expect(reply.errorDesc).toEqual(expect.any(String));
  });
});

describe('when stored credentials re-authenticate', () => {
  it('signs a guest in with empty credentials', async () => {
    const reply = await server.post('api/authenticate', { user: '', pass: '' });
    expect(reply).toMatchObject({ status: 1, name: 'Guest' });
    expect(reply.user_hash).toEqual(expect.any(String));
  });

  it('signs the counter account in with its configured password', async () => {
    const reply = await server.post('api/authenticate', { user: 'velmora.counter', pass: 'counter-secret' });
    expect(reply).toMatchObject({ status: 1, name: 'Aarav Sharma' });
  });

  it.each([
    ['a wrong password', 'velmora.counter', 'guess'],
    ['an unknown user', 'someone', 'counter-secret'],
    ['a password alone', '', 'counter-secret'],
  ])('refuses %s with status 0', async (_case, user, pass) => {
    expect((await server.post('api/authenticate', { user, pass })).status).toBe(0);
  });

  it('never logs the password or a token', async () => {
    const reply = await server.post('api/authenticate', { user: 'velmora.counter', pass: 'counter-secret' });
    const logged = server.logs.join('\n');
    expect(logged).not.toContain('counter-secret');
    expect(logged).not.toContain(reply.user_hash);
  });
});

describe('when the counter account has no configured password', () => {
  it('refuses it', async () => {
    const bare = await startTestServer();
    try {
      expect((await bare.post('api/authenticate', { user: 'velmora.counter', pass: '' })).status).toBe(0);
    } finally {
      await bare.close();
    }
  });
});
