/**
 * Writes the version in package.json into the Xcode project (its MARKETING_VERSION and
 * CURRENT_PROJECT_VERSION). `npm version` runs it, so a new version reaches both shells in the
 * same commit; the store-readiness check fails while the two differ.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { withAppVersion } from './app-version';

const projectFile = new URL('../ios/App/App.xcodeproj/project.pbxproj', import.meta.url);
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const project = readFileSync(projectFile, 'utf8');
const updated = withAppVersion(project, version);
if (updated !== project) writeFileSync(projectFile, updated);
console.log(`iOS version ${version} set in ios/App/App.xcodeproj`);
