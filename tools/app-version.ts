/**
 * The app's version has one source, the version in package.json. Both stores also want a build
 * number that rises with each upload: it is derived from the version, as Android's build script
 * does for its version code (android/app/build.gradle), so neither is kept by hand.
 */

const releaseVersion = /^(\d+)\.(\d+)\.(\d+)$/;

/** major * 1000000 + minor * 1000 + patch; a version that cannot give one is refused. */
export function buildNumber(version: string): number {
  const match = releaseVersion.exec(version);
  if (!match) throw new Error(`The version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (major > 2099 || minor > 999 || patch > 999)
    throw new Error(`The version "${version}" is too large for a build number`);
  const build = major * 1_000_000 + minor * 1_000 + patch;
  if (build < 1) throw new Error(`The version "${version}" gives no build number`);
  return build;
}

const marketingVersion = /(\bMARKETING_VERSION = )[^;]*;/g;
const projectVersion = /(\bCURRENT_PROJECT_VERSION = )[^;]*;/g;

/** The Xcode project with every configuration's version and build number set from `version`. */
export function withAppVersion(project: string, version: string): string {
  const build = buildNumber(version);
  return project.replace(marketingVersion, `$1${version};`).replace(projectVersion, `$1${build};`);
}

/** The versions and build numbers that the Xcode project's configurations name. */
export function xcodeVersions(project: string): { versions: string[]; builds: string[] } {
  const values = (pattern: RegExp) =>
    [...project.matchAll(pattern)].map((match) => match[0].split('= ')[1]?.replace(';', '').trim() ?? '');
  return { versions: values(marketingVersion), builds: values(projectVersion) };
}
