import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { defaultMoneyLimits } from './booking/money-limits';
import { appOriginsFrom } from './http/cors';
import { limitSettings } from './limit-settings';
import { startupLines } from './startup-lines';
import { type CalendarDay, parseIsoDay } from './world/calendar';
import { credentialUser, seededTravellers } from './world/travellers';

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  const port = Number(text ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a whole number from 0 to 65535, not ${text}`);
  }
  return port;
}

function dayFrom(text: string | undefined): CalendarDay | undefined {
  if (!text) return undefined;
  const day = parseIsoDay(text);
  if (!day) throw new Error(`VELMORA_TODAY must be a date that exists, written yyyy-mm-dd, not ${text}`);
  return day;
}

/** A limit given in whole rupees (or with paise), in paise; unset keeps the default. */
function paiseFrom(name: string, fallbackPaise: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallbackPaise;
  const rupees = Number(text);
  if (!/^\d+(\.\d{1,2})?$/.test(text) || !Number.isFinite(rupees)) {
    throw new Error(`${name} must be an amount in rupees such as 100 or 1.50, not ${text}`);
  }
  return Math.round(rupees * 100);
}

/** A limit that counts things; unset keeps the default. */
function countFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1) throw new Error(`${name} must be a whole number of 1 or more, not ${text}`);
  return count;
}

function localMidnight(day: CalendarDay): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(day.year, day.month - 1, day.day);
  return date;
}

const host = process.env.HOST || '127.0.0.1';
const demoOtp = process.env.DEMO_OTP || undefined;
const counterPassword = process.env.VELMORA_COUNTER_PASSWORD || undefined;
const testMode = process.env.VELMORA_TEST_MODE === '1';
const pinnedToday = dayFrom(process.env.VELMORA_TODAY);
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = resolve(projectRoot, 'dist');
const database = process.env.VELMORA_DB || resolve(projectRoot, 'data', 'velmora.db');
const logLevel = process.env.VELMORA_LOG_LEVEL || 'warn';
const latestVersion = process.env.VELMORA_LATEST_VERSION || undefined;
const moneyLimits = {
  minimumPayablePerSeatPaise: paiseFrom('VELMORA_MIN_PAYABLE_PER_SEAT', defaultMoneyLimits.minimumPayablePerSeatPaise),
  openHoldsAtOnce: countFrom('VELMORA_OPEN_HOLDS', defaultMoneyLimits.openHoldsAtOnce),
  heldSeatsAtOnce: countFrom('VELMORA_HELD_SEATS', defaultMoneyLimits.heldSeatsAtOnce),
  referralMinimumPaidPaise: paiseFrom('VELMORA_REFERRAL_MIN_PAID', defaultMoneyLimits.referralMinimumPaidPaise),
  walletCashPerBookingPaise: paiseFrom('VELMORA_WALLET_CASH_PER_BOOKING', defaultMoneyLimits.walletCashPerBookingPaise),
};

const server = await startServer({
  port: portFrom('PORT', 8080),
  gatewayPort: portFrom('VELMORA_GATEWAY_PORT', 0),
  gatewaySecret: process.env.VELMORA_GATEWAY_SECRET || undefined,
  publicUrl: process.env.VELMORA_PUBLIC_URL || undefined,
  appOrigins: appOriginsFrom(process.env.VELMORA_APP_ORIGINS),
  host,
  distDir,
  testMode,
  demoOtp,
  counterPassword,
  today: pinnedToday && localMidnight(pinnedToday),
  database,
  requestLog: { level: logLevel },
  latestVersion,
  moneyLimits,
  ...limitSettings(process.env),
});

console.log(
  startupLines({
    url: server.url,
    gatewayUrl: server.gatewayUrl,
    travellers: seededTravellers,
    testMode,
    demoOtp: demoOtp !== undefined,
    counterUser: counterPassword ? credentialUser.user : undefined,
    pinnedToday,
    database,
    host,
  }).join('\n'),
);

function stop(): void {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
