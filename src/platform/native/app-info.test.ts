import { describe, expect, it } from 'vitest';
import { NativeAppInfo } from './app-info';

const failure = () => Promise.reject(new Error('unavailable'));

describe('native app version', () => {
  it.each([
    [
      'the installed package',
      async () => ({ name: 'Velmora Travels', id: 'app', build: '12', version: '1.4.2' }),
      '1.4.2',
    ],
    ['the build, when the platform cannot tell', failure, '1.0.0'],
    ['the build, when the platform reports none', async () => ({ name: '', id: '', build: '', version: '' }), '1.0.0'],
  ])('comes from %s', async (_source, getInfo, version) => {
    expect(await new NativeAppInfo({ getInfo }, '1.0.0').version()).toBe(version);
  });
});
