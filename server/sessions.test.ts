import { createHash, createHmac } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type InjectServer, printedOtp } from '../tests/kits/server/test-server';
import { migrations } from './store/migrations';
import { keyFileOf } from './store/server-key';
import { openStore } from './store/store';

const day = 24 * 60 * 60 * 1000;
let clock = Date.UTC(2026, 3, 21);
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velmora-store-'));
});

afterAll(() => rm(folder, { recursive: true, force: true }));

async function signIn(server: InjectServer, mobile: string) {
  await server.post('api/send-otp', { mobileNumber: mobile, token: '' });
  const reply = await server.post('api/verify-otp', {
    mobileNumber: mobile,
    otpNumber: printedOtp(server.logs, mobile),
    token: '',
  });
  return reply.body;
}

/** A request that needs a signed-in traveller and changes nothing: an empty referral code. */
async function tokenWorks(server: InjectServer, token: string): Promise<boolean> {
  const reply = await server.post('wallet/apply-referral', { token, referralCode: '' });
  return reply.body.errorDesc === 'Please enter a referral code';
}

describe('when sessions age', () => {
  let server: InjectServer;
  beforeAll(async () => {
    server = await buildTestServer({ now: () => clock });
  });
  afterAll(() => server.close());

  it('keeps a token used within 30 days of its last use, and ends one left idle for 31 days', async () => {
    const { user_hash: used } = await signIn(server, '9123456780');
    const { user_hash: idle } = await signIn(server, '9988776655');
    clock += 29 * day;
    expect(await tokenWorks(server, used)).toBe(true);
    clock += 2 * day;
    expect(await tokenWorks(server, idle)).toBe(false);
    expect(await tokenWorks(server, used)).toBe(true);
  });

  it('ends a token 90 days after its sign-in however often it is used or restored', async () => {
    const signedIn = await signIn(server, '9123456780');
    let details = signedIn.sess_det;
    let token = signedIn.user_hash;
    for (let used = 0; used < 4; used += 1) {
      clock += 20 * day;
      expect(await tokenWorks(server, signedIn.user_hash)).toBe(true);
      const restored = (await server.post('api/session-relogin', { sess_det: details })).body;
      expect(restored.status).toBe(1);
      details = restored.sess_det;
      token = restored.user_hash;
    }
    clock += 10 * day;
    expect(await tokenWorks(server, signedIn.user_hash)).toBe(false);
    expect(await tokenWorks(server, token)).toBe(false);
    expect((await server.post('api/session-relogin', { sess_det: details })).body.status).toBe(0);
    expect(await tokenWorks(server, (await signIn(server, '9123456780')).user_hash)).toBe(true);
  });

  it('refuses session details older than 30 days, and spent ones', async () => {
    const old = await signIn(server, '9000012345');
    const recent = await signIn(server, '9000012345');
    clock += 31 * day;
    expect((await server.post('api/session-relogin', { sess_det: old.sess_det })).body.status).toBe(0);
    const fresh = await signIn(server, '9000012345');
    expect((await server.post('api/session-relogin', { sess_det: fresh.sess_det })).body.status).toBe(1);
    expect((await server.post('api/session-relogin', { sess_det: fresh.sess_det })).body).toEqual({
      status: 0,
      errorDesc: 'Your session has expired. Please sign in again',
    });
    expect((await server.post('api/session-relogin', { sess_det: recent.sess_det })).body.status).toBe(0);
  });
});

describe('when a device signs in again', () => {
  const register = (server: InjectServer, token: string, udid: string) =>
    server.post('api/appstore_details', { token, gcmToken: 'push', os: 'android', udid });

  it("ends that device's earlier tokens, and no other device's", async () => {
    const server = await buildTestServer({ now: () => clock });
    try {
      const first = (await signIn(server, '9123456780')).user_hash;
      const elsewhere = (await signIn(server, '9123456780')).user_hash;
      await register(server, first, 'phone-1');
      await register(server, elsewhere, 'phone-2');
      const guest = (await server.post('api/authenticate', { user: '', pass: '' })).body.user_hash;
      await register(server, guest, 'phone-1');
      const again = (await signIn(server, '9123456780')).user_hash;
      await register(server, again, 'phone-1');
      // An earlier token registering again does not end a later one.
      await register(server, elsewhere, 'phone-1');
      const works = await Promise.all([first, guest, again, elsewhere].map((token) => tokenWorks(server, token)));
      expect(works).toEqual([false, false, true, true]);
    } finally {
      await server.close();
    }
  });
});

describe('when the server restarts on the same database file', () => {
  it('keeps the new traveller, the session and the wrong tries of a number', async () => {
    const database = join(folder, 'data', 'velmora.db');
    // The number's cap on wrong tries lowered to three, so that three tries lock it.
    const otpLimits = { wrongTriesPerWindow: 3 };
    const first = await buildTestServer({ database, now: () => clock, otpLimits });
    const signedUp = await signIn(first, '7000000001');
    expect(signedUp.status).toBe(2);
    await first.post('api/update-profile', {
      name: 'Kavya',
      lastname: 'Rao',
      email: 'kavya@example.in',
      mobile: '7000000001',
      token: signedUp.user_hash,
    });
    await first.post('api/send-otp', { mobileNumber: '9876543210', token: '' });
    for (const guess of ['000001', '000002', '000003']) {
      await first.post('api/verify-otp', { mobileNumber: '9876543210', otpNumber: guess, token: '' });
    }
    await first.close();

    const second = await buildTestServer({ database, now: () => clock, otpLimits });
    try {
      const restored = await second.post('api/session-relogin', { sess_det: signedUp.sess_det });
      expect(restored.body).toMatchObject({ status: 1, name: 'Kavya Rao', mobileNumber: '7000000001' });
      expect(await tokenWorks(second, signedUp.user_hash)).toBe(true);
      expect((await signIn(second, '7000000001')).status).toBe(1);
      const locked = await second.post('api/send-otp', { mobileNumber: '9876543210', token: '' });
      expect(locked.body.errorDesc).toMatch(/^Too many wrong attempts/);
    } finally {
      await second.close();
    }
    const files = await readdir(join(folder, 'data'));
    const stored = Buffer.concat(await Promise.all(files.map((name) => readFile(join(folder, 'data', name)))));
    expect(stored.includes(signedUp.user_hash)).toBe(false);
    expect(stored.includes(signedUp.sess_det)).toBe(false);
  });

  it('keeps OTPs so that the database file alone does not give them, and its key beside it for the owner only', async () => {
    const database = join(folder, 'keyed', 'velmora.db');
    const server = await buildTestServer({ database, now: () => clock });
    await server.post('api/send-otp', { mobileNumber: '9123456780', token: '' });
    const otp = printedOtp(server.logs, '9123456780');
    await server.close();
    const db = new Database(database, { readonly: true });
    const row = db.prepare('SELECT otp_salt, otp_digest FROM otp_numbers WHERE mobile = ?').get('9123456780') as {
      otp_salt: string;
      otp_digest: string;
    };
    db.close();
    const candidates = Array.from({ length: 1_000_000 }, (_, code) => String(code).padStart(6, '0'));
    const fromFileAlone = candidates.filter((code) =>
      [
        createHash('sha256').update(`${row.otp_salt}:${code}`).digest('base64url'),
        createHmac('sha256', '').update(`9123456780:${row.otp_salt}:${code}`).digest('base64url'),
      ].includes(row.otp_digest),
    );
    expect(fromFileAlone).toEqual([]);
    const keyFile = keyFileOf(database);
    expect((await stat(keyFile)).mode & 0o777).toBe(0o600);
    const key = createHmac('sha256', await readFile(keyFile))
      .update('otp')
      .digest();
    expect(createHmac('sha256', key).update(`9123456780:${row.otp_salt}:${otp}`).digest('base64url')).toBe(
      row.otp_digest,
    );
    const stored = await readFile(database);
    expect(stored.includes((await readFile(keyFile)).toString())).toBe(false);
    // A million guesses hashed twice over: slow on a busy machine, not a measure of speed.
  }, 120_000);

  it('refuses a database written by a newer server', async () => {
    const path = join(folder, 'newer.db');
    const db = new Database(path);
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => openStore({ path, now: () => clock })).toThrow(/newer than this server/);
  });
});

describe('when requests are logged', () => {
  it('logs each answer with every secret redacted, even at the most detailed level', async () => {
    const lines: string[] = [];
    const server = await buildTestServer({
      now: () => clock,
      counterPassword: 'counter-secret',
      requestLog: { level: 'trace', stream: { write: (line) => lines.push(line) } },
    });
    try {
      const signedIn = await signIn(server, '9876543210');
      const otp = printedOtp(server.logs, '9876543210');
      await server.post('api/authenticate', { user: 'velmora.counter', pass: 'counter-secret' });
      await server.post('api/session-relogin', { sess_det: signedIn.sess_det });
      const logged = lines.join('');
      expect(logged).toContain('"route":"api/verify-otp"');
      expect(logged).toContain('[redacted]');
      for (const secret of [otp, signedIn.user_hash, signedIn.sess_det, 'counter-secret']) {
        expect(logged).not.toContain(`"${secret}"`);
      }
    } finally {
      await server.close();
    }
  });
});
