import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, formBody, type InjectServer, type Pairs } from '../tests/kits/server/test-server';

let server: InjectServer;

beforeAll(async () => {
  server = await buildTestServer();
});

afterAll(() => server.close());

/** A well-formed body of each endpoint, and the field whose bad forms are tried (optional ones may be left out). */
const endpoints: readonly [path: string, body: Readonly<Record<string, string>>, field: string][] = [
  ['api/session-relogin', { sess_det: 'x' }, 'sess_det'],
  ['api/authenticate', { user: '', pass: '' }, 'pass'],
  ['api/send-otp', { mobileNumber: '9876543210', token: '' }, 'mobileNumber'],
  ['api/verify-otp', { mobileNumber: '9876543210', otpNumber: '123456', token: '' }, 'otpNumber'],
  ['api/update-profile', { name: 'A', lastname: '', email: 'a@example.in', mobile: '9876543210', token: '' }, 'email'],
  ['wallet/apply-referral', { token: '', referralCode: 'PRIYA500' }, 'referralCode'],
  ['api/stations', { user: '', pass: '', token: '' }, 'token'],
  ['search/search-list', { fromCityCode: 'HYD', toCityCode: 'BLR', tripDate: '01/05/2026', token: '' }, 'tripDate'],
  ['search/stage-details', { tripCode: 'T', stageCode: 'S', user: '', pass: '', token: '' }, 'tripCode'],
  ['search/busmap', { code: 'S', token: '' }, 'code'],
  [
    'api/appstore_details',
    { token: '', gcmToken: '', os: 'Android', model: 'M', brand: 'B', udid: 'u', name: 'G' },
    'udid',
  ],
];

function pairsWith(body: Readonly<Record<string, string>>, field: string, replacement: Pairs): Pairs {
  const others = Object.entries(body).filter(([name]) => name !== field);
  return [['operator_code', 'velmora'], ...others, ...replacement];
}

const optionalFields = new Set(['token', 'udid']);

const badForms: readonly [kind: string, replacement: (field: string) => Pairs, errorDesc: (field: string) => string][] =
  [
    ['left out', () => [], (field) => (optionalFields.has(field) ? '' : `Missing field: ${field}`)],
    ['a list', (field) => [[`${field}[]`, '1']], (field) => `Field ${field} must be a text`],
    ['nested', (field) => [[`${field}[a][b]`, '1']], (field) => `Field ${field} must be a text`],
    [
      'given twice',
      (field) => [
        [field, '1'],
        [field, '2'],
      ],
      (field) => `Field ${field} must be a text`,
    ],
    ['too long', (field) => [[field, 'x'.repeat(5000)]], (field) => `Field ${field} is too long`],
  ];

describe.each(endpoints)('when %s gets a bad body', (path, body, field) => {
  it.each(badForms)(`refuses ${field} %s with status 0 naming the field`, async (_kind, replacement, errorDesc) => {
    const expected = errorDesc(field);
    const reply = await server.postRaw(path, formBody(pairsWith(body, field, replacement(field))));
    expect(reply.httpStatus).toBe(200);
    if (!expected) return expect(reply.body.status).toEqual(expect.any(Number));
    expect(reply.body.status).toBe(0);
    expect(reply.body.errorDesc).toMatch(new RegExp(`^${expected.replace(/[[\]]/g, '\\$&')}`));
  });
});

describe('when the body as a whole is wrong', () => {
  it.each([
    ['an empty body', '', 'Missing field: operator_code'],
    ['another operator', formBody({ operator_code: 'other', mobileNumber: '9876543210' }), 'Unknown operator'],
    [
      'a nested operator',
      formBody({ 'operator_code[x]': 'velmora', mobileNumber: '9876543210' }),
      'Missing field: operator_code',
    ],
  ])('refuses %s', async (_case, text, errorDesc) => {
    expect((await server.postRaw('api/send-otp', text)).body).toEqual({ status: 0, errorDesc });
  });
});
