/** Both shells take their version from package.json, one way or another. */
import { buildNumber, xcodeVersions } from '../app-version';
import { type Project, paths } from './native-project';

export function versionProblems(project: Project): string[] {
  const version = project.version;
  const problems: string[] = [];
  let build: number | undefined;
  try {
    build = buildNumber(version);
  } catch (error) {
    problems.push(`package.json: ${(error as Error).message}`);
  }
  const appBuild = project.text(paths.appBuild);
  if (
    /^\s*versionCode\s+\d+/m.test(appBuild) ||
    /^\s*versionName\s+["']/m.test(appBuild) ||
    !appBuild.includes('package.json')
  ) {
    problems.push(`${paths.appBuild} keeps its own version instead of reading package.json's`);
  }
  const { versions, builds } = xcodeVersions(project.text(paths.xcodeProject));
  if (versions.length === 0 || versions.some((value) => value !== version)) {
    problems.push(
      `${paths.xcodeProject} names version ${versions.join(', ') || 'none'}, not package.json's ${version}: run npm run version:ios`,
    );
  }
  if (build !== undefined && (builds.length === 0 || builds.some((value) => value !== String(build)))) {
    problems.push(
      `${paths.xcodeProject} names build ${builds.join(', ') || 'none'}, not ${build}: run npm run version:ios`,
    );
  }
  const info = project.plist(paths.infoPlist);
  if (
    info.CFBundleShortVersionString !== '$(MARKETING_VERSION)' ||
    info.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)'
  ) {
    problems.push(`${paths.infoPlist} does not take its version and build from the Xcode project's settings`);
  }
  return problems;
}
