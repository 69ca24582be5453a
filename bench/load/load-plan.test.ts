import { describe, expect, it } from 'vitest';
import { hostilePaths } from './hostile-paths';
import { isLoopbackAddress, loopbackClients, loopbackTarget } from './loopback';

describe('where the load may be aimed', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.3.9', true],
    ['[::1]', true],
    ['::1', true],
    ['localhost', false],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
    ['127.example.com', false],
    ['0.0.0.0', false],
    ['[::ffff:8.8.8.8]', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackAddress(host)).toBe(loopback);
  });

  it.each(['http://192.168.1.10:8080/', 'http://example.com/', 'https://127.0.0.1/'])('refuses to aim at %s', (url) => {
    expect(() => loopbackTarget(url)).toThrow(/only at this machine's loopback/);
  });

  it('gives distinct loopback source addresses, past the first 250', () => {
    const clients = loopbackClients(600);
    expect(new Set(clients).size).toBe(600);
    expect(clients.every(isLoopbackAddress)).toBe(true);
    expect(clients.slice(249, 251)).toEqual(['127.0.1.250', '127.0.2.1']);
  });
});

describe('the hostile paths', () => {
  it('are all distinct, so that nothing is answered from a cache of earlier ones', () => {
    const paths = hostilePaths(10_000, ['index-a.js', 'index-b.css'], 'p');
    expect(new Set(paths).size).toBe(10_000);
    expect(paths.filter((path) => path.includes('assets/index-a.js')).length).toBeGreaterThan(0);
  });
});
