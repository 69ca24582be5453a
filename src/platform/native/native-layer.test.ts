import { describe, expect, it } from 'vitest';
import { hasNativeLayer, isPackageOrigin } from './native-layer';

describe('native layer', () => {
  it.each([
    ['a plain browser', {}, false],
    ['the web build of the bridge', { Capacitor: { isNativePlatform: () => false } }, false],
    ['an object without the test', { Capacitor: {} }, false],
    ['the installed app', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('is present in %s: %s', (_case, global, present) => {
    expect(hasNativeLayer(global)).toBe(present);
  });

  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost', false],
    ['http://192.168.1.20:5173', false],
    ['https://velmora.example', false],
  ])('serves the installed package from %s: %s', (origin, fromPackage) => {
    expect(isPackageOrigin(origin)).toBe(fromPackage);
  });
});
