import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { credentialUser, seededTravellers } from './world/travellers';

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  const port = Number(text ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a whole number from 0 to 65535, not ${text}`);
  }
  return port;
}

const host = process.env.HOST || '127.0.0.1';
const demoOtp = process.env.DEMO_OTP || undefined;
const counterPassword = process.env.VELMORA_COUNTER_PASSWORD || undefined;
const testMode = process.env.VELMORA_TEST_MODE === '1';
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = resolve(projectRoot, 'dist');
const database = process.env.VELMORA_DB || resolve(projectRoot, 'data', 'velmora.db');
const logLevel = process.env.VELMORA_LOG_LEVEL || 'warn';

const server = await startServer({
  port: portFrom('PORT', 8080),
  gatewayPort: portFrom('VELMORA_GATEWAY_PORT', 0),
  gatewaySecret: process.env.VELMORA_GATEWAY_SECRET || undefined,
  publicUrl: process.env.VELMORA_PUBLIC_URL || undefined,
  host,
  distDir,
  testMode,
  demoOtp,
  counterPassword,
  database,
  requestLog: { level: logLevel },
});

const traveller = seededTravellers[0];
const lines = [
  `Velmora Travels reference server at ${server.url}`,
  traveller
    ? `Sign in with a known traveller's number, e.g. ${traveller.mobile} (${traveller.name} ${traveller.lastname}), or any other 10-digit number to sign up.`
    : 'Sign in with any 10-digit mobile number.',
  'The one-time password of each sign-in is printed on this console.',
  `Payments go through the stand-in payment gateway at ${server.gatewayUrl} (Pay or Decline; no real money moves).`,
  database === ':memory:'
    ? 'Nothing is kept after this run (VELMORA_DB=:memory:).'
    : `Travellers and sessions are kept in ${database}.`,
];
if (demoOtp) lines.push('The demo one-time password from DEMO_OTP is accepted for any number as well.');
if (counterPassword) lines.push(`The counter account "${credentialUser.user}" signs in with VELMORA_COUNTER_PASSWORD.`);
if (testMode) lines.push('Test mode: control endpoints under /__test/ (see server/README.md).');
if (host !== '127.0.0.1' && host !== 'localhost' && host !== '::1') {
  lines.push(`Warning: listening on ${host}, reachable from other machines.`);
}
console.log(lines.join('\n'));

function stop(): void {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
