/** What the App Store refuses in the iOS project, and tracking settings that must agree on both. */
import { elementsOf, type PlistValue } from '../project-files';
import { metaData, type NativePlugin, type Project, paths, pbxSection, pushPlugins } from './native-project';

interface RequiredApi {
  readonly category: string;
  /** The reason the plugin's makers name; left open where only its sources show the use. */
  readonly reason?: string;
  readonly foundIn: string;
}

/** Required reasons that plugins state in prose their README may reword; a table keeps them. */
const statedReasons: Readonly<Record<string, readonly { category: string; reason: string }[]>> = {
  '@capacitor/preferences': [{ category: 'NSPrivacyAccessedAPICategoryUserDefaults', reason: 'CA92.1' }],
  '@capacitor/filesystem': [{ category: 'NSPrivacyAccessedAPICategoryFileTimestamp', reason: 'C617.1' }],
};

/** Calls of each required-reason API category, as they appear in Swift and Objective-C sources. */
const requiredReasonCalls: readonly { category: string; calls: RegExp }[] = [
  { category: 'NSPrivacyAccessedAPICategoryUserDefaults', calls: /\b(?:NS)?UserDefaults\b/ },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    // File attributes only: a calendar event's or a record's own creationDate is no file timestamp.
    calls:
      /FileAttributeKey\.(?:creationDate|modificationDate)\b|\[\s*\.(?:creationDate|modificationDate)\s*\]|\b(?:fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|NSURLContentModificationDateKey|NSURLCreationDateKey|getattrlist|getattrlistbulk|fgetattrlist|fstatat)\b/,
  },
  { category: 'NSPrivacyAccessedAPICategorySystemBootTime', calls: /\b(?:systemUptime|mach_absolute_time)\b/ },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    calls:
      /\b(?:volumeAvailableCapacity\w*Key|volumeTotalCapacityKey|NSURLVolumeAvailableCapacity\w*Key|NSURLVolumeTotalCapacityKey|systemFreeSize|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs|fstatfs|fstatvfs)\b/,
  },
  { category: 'NSPrivacyAccessedAPICategoryActiveKeyboards', calls: /\bactiveInputModes\b/ },
];

export function privacyManifestProblems(project: Project): string[] {
  const manifest = project.plist(paths.privacyManifest);
  const problems = bundledResourceProblems(project.text(paths.xcodeProject), 'PrivacyInfo.xcprivacy');
  const declared = declaredApis(manifest.NSPrivacyAccessedAPITypes);
  for (const plugin of project.plugins) {
    for (const api of requiredApis(project, plugin)) {
      const reasons = declared.get(api.category);
      if (!reasons || reasons.size === 0) {
        problems.push(
          `${plugin.name} uses ${api.category}${api.reason ? ` (${api.reason})` : ''}, found in ${api.foundIn}; ${paths.privacyManifest} does not name it${api.reason ? '' : ': add it with the reason that fits'}`,
        );
      } else if (api.reason && !reasons.has(api.reason)) {
        problems.push(
          `${plugin.name} uses ${api.category} for reason ${api.reason}, found in ${api.foundIn}; ${paths.privacyManifest} names only ${[...reasons].join(', ')}`,
        );
      }
    }
  }
  return problems;
}

/** The accessed-API entries of a privacy manifest: each category with its reasons. */
function declaredApis(entries: PlistValue | undefined): Map<string, Set<string>> {
  const declared = new Map<string, Set<string>>();
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (typeof entry !== 'object' || Array.isArray(entry)) continue;
    const category = String(entry.NSPrivacyAccessedAPIType ?? '');
    const reasons = Array.isArray(entry.NSPrivacyAccessedAPITypeReasons) ? entry.NSPrivacyAccessedAPITypeReasons : [];
    const known = declared.get(category) ?? new Set<string>();
    for (const reason of reasons) known.add(String(reason));
    declared.set(category, known);
  }
  return declared;
}

function requiredApis(project: Project, plugin: NativePlugin): RequiredApi[] {
  const required: RequiredApi[] = (statedReasons[plugin.name] ?? []).map((stated) => ({
    ...stated,
    foundIn: `its README`,
  }));
  const readme = project.files.read(`${plugin.folder}/README.md`) ?? '';
  for (const match of readme.matchAll(
    /required dictionary key is \[?(NSPrivacyAccessedAPICategory\w+)[\s\S]{0,300}?recommended reason is \[?([0-9A-F]{4}\.\d)/g,
  )) {
    required.push({ category: match[1] ?? '', reason: match[2] ?? '', foundIn: `${plugin.folder}/README.md` });
  }
  const ownFiles = project.files
    .list(plugin.folder)
    .filter((path) => !path.slice(plugin.folder.length).includes('/node_modules/'));
  for (const path of ownFiles.filter((file) => file.endsWith('PrivacyInfo.xcprivacy'))) {
    for (const [category, reasons] of declaredApis(project.plist(path).NSPrivacyAccessedAPITypes)) {
      for (const reason of reasons) required.push({ category, reason, foundIn: path });
    }
  }
  const sources = project.files.list(plugin.iosSources).filter((path) => /\.(swift|m|mm|h|c|cc|cpp)$/.test(path));
  for (const { category, calls } of requiredReasonCalls) {
    if (required.some((api) => api.category === category)) continue;
    const caller = sources.find((path) => calls.test(project.text(path)));
    if (caller) required.push({ category, foundIn: caller });
  }
  return required;
}

/** The problems that keep a file out of the app target's bundled resources. */
function bundledResourceProblems(xcodeProject: string, fileName: string): string[] {
  const escaped = fileName.replace('.', '\\.');
  const buildFile = new RegExp(
    `(\\w{24}) /\\* ${escaped} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = (\\w{24})`,
  ).exec(pbxSection(xcodeProject, 'PBXBuildFile'));
  const referenced =
    buildFile &&
    new RegExp(`${buildFile[2]} /\\* ${escaped} \\*/ = \\{[^}]*path = "?${escaped}"?;`).test(
      pbxSection(xcodeProject, 'PBXFileReference'),
    );
  const copied =
    buildFile &&
    pbxSection(xcodeProject, 'PBXResourcesBuildPhase').includes(`${buildFile[1]} /* ${fileName} in Resources */`);
  return buildFile && referenced && copied
    ? []
    : [`${fileName} is not among the App target's bundled resources in ${paths.xcodeProject}`];
}

export function trackingProblems(project: Project): string[] {
  // Without a manifest there is no declaration to hold the settings to; its own rule reports it.
  if (project.files.read(paths.privacyManifest) === undefined) return [];
  const tracking = project.plist(paths.privacyManifest).NSPrivacyTracking;
  const info = project.plist(paths.infoPlist);
  if (tracking === true) {
    const problems: string[] = [];
    if (typeof info.NSUserTrackingUsageDescription !== 'string' || info.NSUserTrackingUsageDescription.trim() === '') {
      problems.push(
        `the app declares tracking but ${paths.infoPlist} has no NSUserTrackingUsageDescription for the prompt`,
      );
    }
    const domains = project.plist(paths.privacyManifest).NSPrivacyTrackingDomains;
    if (!Array.isArray(domains) || domains.length === 0) {
      problems.push(`the app declares tracking but ${paths.privacyManifest} names no NSPrivacyTrackingDomains`);
    }
    return problems;
  }
  if (tracking !== false) return [`${paths.privacyManifest} does not say whether the app tracks (NSPrivacyTracking)`];

  const problems: string[] = [];
  if (info.NSUserTrackingUsageDescription !== undefined) {
    problems.push(`the app declares no tracking, yet ${paths.infoPlist} asks for tracking permission`);
  }
  const manifest = project.xml(paths.manifest);
  if (project.hasPlugin('appsflyer-capacitor-plugin')) {
    const removed = elementsOf(manifest, 'uses-permission').some(
      (permission) =>
        permission.getAttribute('android:name') === 'com.google.android.gms.permission.AD_ID' &&
        permission.getAttribute('tools:node') === 'remove',
    );
    if (!removed) problems.push(`${paths.manifest} keeps the advertising id permission (AD_ID) that AppsFlyer adds`);
    if (!/^\s*\$AppsFlyerStrictMode\s*=\s*true\b/m.test(project.text(paths.podfile))) {
      problems.push(`${paths.podfile} does not build AppsFlyer in strict mode, without the advertising identifier`);
    }
  }
  const facebookOnAndroid = metaData(manifest, 'com.facebook.sdk.ApplicationId') !== undefined;
  if (facebookOnAndroid && metaData(manifest, 'com.facebook.sdk.AdvertiserIDCollectionEnabled')?.value !== 'false') {
    problems.push(
      `${paths.manifest} lets Facebook collect the advertising id (com.facebook.sdk.AdvertiserIDCollectionEnabled)`,
    );
  }
  if (info.FacebookAppID !== undefined && info.FacebookAdvertiserIDCollectionEnabled !== false) {
    problems.push(
      `${paths.infoPlist} lets Facebook collect the advertising id (FacebookAdvertiserIDCollectionEnabled)`,
    );
  }
  return problems;
}

export function pushProblems(project: Project): string[] {
  if (!pushPlugins.some((name) => project.hasPlugin(name))) return [];
  const problems: string[] = [];
  const xcodeProject = project.text(paths.xcodeProject);
  const targetConfigurations = pbxSection(xcodeProject, 'XCBuildConfiguration')
    .split(/\n\t\t\w{24} \/\* \w+ \*\/ = \{/)
    .filter((configuration) => configuration.includes('INFOPLIST_FILE'));
  const entitlementFiles = new Set<string>();
  for (const configuration of targetConfigurations) {
    const name = /name = (\w+);/.exec(configuration)?.[1] ?? 'a configuration';
    const file = /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(configuration)?.[1];
    if (file) entitlementFiles.add(file);
    else problems.push(`the App target's ${name} configuration names no CODE_SIGN_ENTITLEMENTS`);
  }
  for (const file of entitlementFiles) {
    const environment = project.plist(`${paths.iosApp}/${file}`)['aps-environment'];
    if (environment !== 'development' && environment !== 'production') {
      problems.push(`${paths.iosApp}/${file} has no aps-environment entitlement for push notifications`);
    }
  }
  const delegate = project.text(paths.appDelegate);
  if (!/\.capacitorDidRegisterForRemoteNotifications\b/.test(delegate)) {
    problems.push(`${paths.appDelegate} does not pass the APNs device token on to the plugins`);
  }
  if (
    !/func application\([^)]*didReceiveRemoteNotification userInfo[\s\S]*?NotificationCenter\.default\.post\(name: (?:Notification\.Name(?:\.init)?)\("didReceiveRemoteNotification"\)/.test(
      delegate,
    )
  ) {
    problems.push(`${paths.appDelegate} does not forward didReceiveRemoteNotification to Firebase messaging`);
  }
  return problems;
}

export function exportComplianceProblems(project: Project): string[] {
  return project.plist(paths.infoPlist).ITSAppUsesNonExemptEncryption === false
    ? []
    : [`${paths.infoPlist} does not say ITSAppUsesNonExemptEncryption false: every upload asks about encryption`];
}
