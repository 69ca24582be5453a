/**
 * What Google Play and the App Store refuse or punish, read from the committed native projects:
 * the target API, the privacy manifest against every native plugin's required-reason APIs,
 * tracking settings that agree with what the manifest declares, push set up on both platforms,
 * backups that leave the session behind, shrunk release builds that keep what the plugins reach
 * by name, one version source, and the export-compliance answer.
 */
import type { ProjectFiles } from './project-files';
import {
  backupProblems,
  notificationIconProblems,
  releaseBuildProblems,
  targetApiProblems,
} from './stores/android-rules';
import { exportComplianceProblems, privacyManifestProblems, pushProblems, trackingProblems } from './stores/ios-rules';
import { Project, type Rule } from './stores/native-project';
import { versionProblems } from './stores/version-rule';

export type StoreRule =
  | 'target API'
  | 'privacy manifest'
  | 'tracking'
  | 'push'
  | 'notification icon'
  | 'backups'
  | 'release build'
  | 'version'
  | 'export compliance';

export interface StoreProblem {
  readonly rule: StoreRule;
  readonly message: string;
}

const rules: Readonly<Record<StoreRule, Rule>> = {
  'target API': targetApiProblems,
  'privacy manifest': privacyManifestProblems,
  tracking: trackingProblems,
  push: pushProblems,
  'notification icon': notificationIconProblems,
  backups: backupProblems,
  'release build': releaseBuildProblems,
  version: versionProblems,
  'export compliance': exportComplianceProblems,
};

export function storeReadinessProblems(files: ProjectFiles): StoreProblem[] {
  const project = new Project(files);
  return (Object.entries(rules) as [StoreRule, Rule][]).flatMap(([rule, check]) => {
    let messages: string[];
    try {
      messages = check(project);
    } catch (error) {
      messages = [error instanceof Error ? error.message : String(error)];
    }
    return messages.map((message) => ({ rule, message }));
  });
}
