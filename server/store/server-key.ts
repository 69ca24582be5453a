import { createHmac, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';

/**
 * The server's own secret, kept out of the database: what is derived from it (the one-time
 * password digests, the sealed tracking references) cannot be worked out from the database file.
 */
export interface ServerKey {
  /** A key for one purpose, derived from the server's secret. */
  derive(purpose: string): Buffer;
}

const keyBytes = 32;
const shortestSetting = 32;

/** The key file beside a database file: `data/velmora.db` keeps its key in `data/velmora.key`. */
export function keyFileOf(database: string): string {
  return join(dirname(database), `${basename(database, extname(database))}.key`);
}

function keyFromFile(path: string): Buffer {
  if (!existsSync(path)) {
    // 'wx': a key that another process has just written is never overwritten.
    try {
      writeFileSync(path, randomBytes(keyBytes).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  // A key readable by others is made the owner's alone.
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  const text = readFileSync(path, 'utf8').trim();
  if (text.length < shortestSetting) throw new Error(`The key file ${path} holds too short a key`);
  return Buffer.from(text);
}

/**
 * The key from the setting when given (at least 32 characters), else from the key file beside the
 * database file (made, readable by its owner only, when missing), else (a database in memory) a
 * new one for this run.
 */
export function openServerKey(options: {
  readonly databaseFile: string | undefined;
  readonly setting?: string | undefined;
}): ServerKey {
  let secret: Buffer;
  if (options.setting !== undefined && options.setting !== '') {
    if (options.setting.length < shortestSetting) {
      throw new Error(`The server key must be at least ${shortestSetting} characters long`);
    }
    secret = Buffer.from(options.setting);
  } else if (options.databaseFile === undefined) {
    secret = randomBytes(keyBytes);
  } else {
    secret = keyFromFile(keyFileOf(options.databaseFile));
  }
  return { derive: (purpose) => createHmac('sha256', secret).update(purpose).digest() };
}
