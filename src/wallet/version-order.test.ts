import { describe, expect, it } from 'vitest';
import { isOlderVersion } from './version-order';

describe('the update rule', () => {
  it.each([
    ['1.0.9', '1.0.10', false],
    ['1.2', '1.2.1', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.4', true],
    ['1.3.0', '1.2.9', false],
    ['2.0', '10.0', false],
    ['1.0.0', '', false],
    ['', '1.0.0', true],
    ['', '', false],
    ['1.2.1', '1.2', false],
    ['1.0.A', '1.0.a', true],
  ])('installed %j against latest %j prompts: %s', (installed, latest, older) => {
    expect(isOlderVersion(installed, latest)).toBe(older);
  });
});
