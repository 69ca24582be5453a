import fc from 'fast-check';
import { describe, it } from 'vitest';
import { appProperties } from './app-properties';

describe('properties of the pure logic on arbitrary input', () => {
  it.each(appProperties)('$group: $name', ({ property }) => {
    fc.assert(property, { numRuns: 200 });
  });
});
