import { describe, expect, it } from 'vitest';
import { buildNumber, withAppVersion, xcodeVersions } from './app-version';

describe('the build number both stores get', () => {
  it.each([
    ['1.0.0', 1_000_000],
    ['0.0.1', 1],
    ['2.13.7', 2_013_007],
    ['2099.999.999', 2_099_999_999],
  ])('of %s is %i, rising with every release', (version, build) => {
    expect(buildNumber(version)).toBe(build);
  });

  it.each([
    ['1.0', /not major\.minor\.patch/],
    ['1.2.0-beta.1', /not major\.minor\.patch/],
    ['1.1000.0', /too large/],
    ['2100.0.0', /too large/],
    ['0.0.0', /gives no build number/],
  ])('is refused for %s', (version, message) => {
    expect(() => buildNumber(version)).toThrow(message);
  });
});

describe('the version written into the Xcode project', () => {
  const project = [
    '504EC3171FED79650016851F /* Debug */ = {',
    '\t\t\t\tCURRENT_PROJECT_VERSION = 1;',
    '\t\t\t\tMARKETING_VERSION = 1.0.0;',
    '504EC3181FED79650016851F /* Release */ = {',
    '\t\t\t\tCURRENT_PROJECT_VERSION = 7;',
    '\t\t\t\tMARKETING_VERSION = "0.9";',
  ].join('\n');

  it('sets every configuration, and nothing else', () => {
    const updated = withAppVersion(project, '1.4.2');
    expect(xcodeVersions(updated)).toEqual({ versions: ['1.4.2', '1.4.2'], builds: ['1004002', '1004002'] });
    expect(updated.replace(/= [^;]*;/g, '')).toBe(project.replace(/= [^;]*;/g, ''));
  });
});
