/**
 * Serves the phone build from an origin of its own, standing for the installed app's
 * https://localhost or capacitor://localhost: the booking server is another origin to it.
 */
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const port = Number(process.env.PHONE_APP_PORT);
const root = resolve(process.env.PHONE_APP_DIR ?? 'dist-phone');
if (!Number.isInteger(port) || port <= 0)
  throw new Error('PHONE_APP_PORT must name the port to serve the phone build on');

const app = Fastify();
await app.register(fastifyStatic, { root, preCompressed: true });
await app.listen({ port, host: '127.0.0.1' });
console.log(`phone build from ${root} at http://127.0.0.1:${port}/`);
