import { afterEach, describe, expect, it } from 'vitest';
import { buildTestServer, type InjectServer, printedOtp } from '../tests/kits/server/test-server';
import type { ServerOptions } from './app';
import { defaultOtpLimits } from './store/otp-desk';

const mobile = '9876543210';
let clock = 0;
let server: InjectServer;

async function limitedServer(options: ServerOptions = {}): Promise<InjectServer> {
  clock = Date.UTC(2026, 3, 21);
  // The real per-client limits, unlike the other server tests.
  server = await buildTestServer({ now: () => clock, testMode: true, ...options });
  return server;
}

async function sendOtp(number = mobile, from?: string) {
  return server.post('api/send-otp', { mobileNumber: number, token: '' }, from);
}

function verify(otp: string, from?: string, number = mobile) {
  return server.post('api/verify-otp', { mobileNumber: number, otpNumber: otp, token: '' }, from);
}

function wrongGuess(otp: string): string {
  return otp === '000000' ? '111111' : '000000';
}

/** Every six-digit guess but the real one, in order, then the real one last. */
function guessesEndingWith(otp: string, count: number): string[] {
  const wrong = Array.from({ length: count }, (_, index) => String(index).padStart(6, '0')).filter((g) => g !== otp);
  return [...wrong.slice(0, count - 1), otp];
}

afterEach(() => server.close());

describe('when one number is guessed at', () => {
  it('gives a loop of 10,000 guesses from one client no sign-in, and refuses it early', async () => {
    await limitedServer();
    expect((await sendOtp()).body.status).toBe(1);
    const otp = printedOtp(server.logs, mobile);
    const replies = [];
    for (const guess of guessesEndingWith(otp, 10_000)) replies.push(await verify(guess));
    expect(replies.filter((reply) => reply.body.status !== 0)).toEqual([]);
    expect(replies.filter((reply) => reply.body.errorDesc === 'Invalid OTP. Please try again')).toHaveLength(2);
    expect(replies.findIndex((reply) => reply.httpStatus === 429)).toBeLessThanOrEqual(20);
    expect(replies.at(-1)).toMatchObject({ httpStatus: 429, body: { status: 0 } });
    // Ten thousand requests one after the other: a busy machine takes longer than the default 5 s.
  }, 60_000);

  it('burns the code after three wrong tries, even for the right one, and a new code sent at once works', async () => {
    await limitedServer();
    await sendOtp();
    const otp = printedOtp(server.logs, mobile);
    const answers = [];
    for (const [index, guess] of guessesEndingWith(otp, 6).entries()) {
      answers.push((await verify(guess, `10.0.0.${index}`)).body.errorDesc);
    }
    expect(answers).toEqual([
      'Invalid OTP. Please try again',
      'Invalid OTP. Please try again',
      ...Array(4).fill('Too many wrong attempts. Please request a new OTP'),
    ]);
    expect((await sendOtp(mobile, '10.9.9.9')).body.status).toBe(1);
    expect((await verify(printedOtp(server.logs, mobile), '10.9.9.9')).body.status).toBe(1);
  });

  it('takes at most 10 wrong tries an hour over every code sent, then no code for the rest of the hour', async () => {
    await limitedServer();
    const answers: string[] = [];
    for (let send = 0; send < 4; send += 1) {
      if (send === 3) clock += defaultOtpLimits.windowMs;
      expect((await sendOtp()).body.status).toBe(1);
      const otp = printedOtp(server.logs, mobile);
      for (let guess = 0; guess < 3 && answers.length < 10; guess += 1) {
        answers.push((await verify(wrongGuess(otp), `10.2.${send}.${guess}`)).body.errorDesc);
      }
    }
    const locked = 'Too many wrong attempts for this Mobile Number. Please try again in 50 minutes';
    expect(answers.at(-1)).toBe(locked);
    expect(answers.filter((answer) => answer === 'Invalid OTP. Please try again')).toHaveLength(6);
    expect((await sendOtp(mobile, '10.9.9.8')).body).toEqual({ status: 0, errorDesc: locked });
    expect((await verify('123456', '10.9.9.8')).body.errorDesc).toBe(locked);
    clock += defaultOtpLimits.wrongTriesWindowMs;
    await sendOtp();
    expect((await verify(printedOtp(server.logs, mobile))).body.status).toBe(1);
  });

  it('counts wrong guesses at the demo OTP, sent or not, and then refuses the demo OTP too', async () => {
    await limitedServer({ demoOtp: '424242' });
    for (const guess of ['000001', '000002', '000003']) await verify(guess);
    expect((await verify('424242')).body).toEqual({
      status: 0,
      errorDesc: 'Too many wrong attempts. Please request a new OTP',
    });
    expect((await verify('424242', undefined, '9123456780')).body.status).toBe(1);
  });
});

describe('when OTPs are sent', () => {
  it('sends a number at most three OTPs in ten minutes', async () => {
    await limitedServer();
    const sends = [];
    for (let send = 0; send < 4; send += 1) sends.push((await sendOtp(mobile, `10.1.0.${send}`)).body);
    expect(sends.slice(0, 3).map((reply) => reply.status)).toEqual([1, 1, 1]);
    expect(sends[3]).toEqual({
      status: 0,
      errorDesc: 'Too many OTP requests for this Mobile Number. Please try again in 10 minutes',
    });
    clock += defaultOtpLimits.windowMs;
    expect((await sendOtp(mobile, '10.1.0.9')).body.status).toBe(1);
  });

  it('limits one client across numbers with a JSON refusal, which a test-mode reset forgets', async () => {
    await limitedServer();
    const statuses = [];
    for (let number = 0; number < 11; number += 1) statuses.push((await sendOtp(`90000000${10 + number}`)).httpStatus);
    expect(statuses.slice(0, 10).every((status) => status === 200)).toBe(true);
    const refused = await sendOtp('9000000099');
    expect(refused.httpStatus).toBe(429);
    expect(refused.body).toEqual({ status: 0, errorDesc: expect.stringMatching(/^Too many requests/) });
    await server.postRaw('__test/reset', '');
    expect((await sendOtp('9000000099')).httpStatus).toBe(200);
  });
});

describe('when sign-ins are sent by one client in a loop', () => {
  it.each([
    ['api/authenticate', { user: '', pass: '' }],
    ['api/session-relogin', { sess_det: 'spent-or-made-up' }],
  ])('answers %s 20 times a minute, then HTTP 429 to that address only', async (path, fields) => {
    await limitedServer();
    const statuses = [];
    for (let request = 0; request < 21; request += 1) statuses.push((await server.post(path, fields)).httpStatus);
    expect(statuses.slice(0, 20).every((status) => status === 200)).toBe(true);
    expect(statuses[20]).toBe(429);
    expect((await server.post(path, fields, '10.3.0.1')).httpStatus).toBe(200);
  });
});

describe('when many OTPs are sent', () => {
  it('spreads them over all six digits, leading zeros included', async () => {
    await limitedServer({ clientLimits: {} });
    const otps: string[] = [];
    for (let number = 0; number < 600; number += 1) {
      const mobile = `70000${String(number).padStart(5, '0')}`;
      await sendOtp(mobile);
      otps.push(printedOtp(server.logs, mobile));
    }
    for (let position = 0; position < 6; position += 1) {
      expect(new Set(otps.map((otp) => otp[position])).size).toBe(10);
    }
    expect(new Set(otps).size).toBeGreaterThan(590);
  });
});
