/**
 * What Google Play and the App Store refuse or punish, read from the committed native projects:
 * the target API, the privacy manifest against every native plugin's required-reason APIs,
 * tracking settings that agree with what the manifest declares, push set up on both platforms,
 * backups that leave the session behind, shrunk release builds that keep what the plugins reach
 * by name, one version source, and the export-compliance answer.
 */
import { buildNumber, xcodeVersions } from './app-version';
import {
  type Document,
  type Element,
  elementsOf,
  type PlistValue,
  type ProjectFiles,
  parsePlist,
  parseXml,
} from './project-files';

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

const paths = {
  packageJson: 'package.json',
  variables: 'android/variables.gradle',
  rootBuild: 'android/build.gradle',
  appBuild: 'android/app/build.gradle',
  proguard: 'android/app/proguard-rules.pro',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  resources: 'android/app/src/main/res',
  keep: 'android/app/src/main/res/raw/keep.xml',
  iosApp: 'ios/App',
  infoPlist: 'ios/App/App/Info.plist',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  podfile: 'ios/App/Podfile',
} as const;

export const minimumTargetApi = 36;
/** The first Android Gradle plugin that builds against API 36. */
const minimumGradlePlugin = [8, 9, 1];

/** A native plugin among the app's dependencies, as the Capacitor CLI finds them. */
interface NativePlugin {
  readonly name: string;
  readonly folder: string;
  readonly iosSources: string;
  readonly androidSources: string;
  readonly cordova: boolean;
}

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
    calls:
      /\b(?:creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|NSURLContentModificationDateKey|NSURLCreationDateKey|getattrlist|getattrlistbulk|fgetattrlist|fstatat)\b/,
  },
  { category: 'NSPrivacyAccessedAPICategorySystemBootTime', calls: /\b(?:systemUptime|mach_absolute_time)\b/ },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    calls:
      /\b(?:volumeAvailableCapacity\w*Key|volumeTotalCapacityKey|NSURLVolumeAvailableCapacity\w*Key|NSURLVolumeTotalCapacityKey|systemFreeSize|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs|fstatfs|fstatvfs)\b/,
  },
  { category: 'NSPrivacyAccessedAPICategoryActiveKeyboards', calls: /\bactiveInputModes\b/ },
];

/** Where plugins that keep the traveller's session or credentials name their Android storage. */
const sessionStores: readonly { plugin: string; what: string; named: RegExp }[] = [
  { plugin: '@capacitor/preferences', what: "the app's preferences (the session)", named: /\bgroup\s*=\s*"([^"]+)"/ },
  {
    plugin: '@aparajita/capacitor-secure-storage',
    what: 'the secure storage (the password)',
    named: /\bSHARED_PREFERENCES\s*=\s*"([^"]+)"/,
  },
];

const pushPlugins = ['@capacitor-firebase/messaging', '@capacitor/push-notifications'];

class MissingFile extends Error {}

/** The project as the rules read it; each file is read and parsed once. */
class Project {
  private readonly cache = new Map<string, unknown>();

  constructor(readonly files: ProjectFiles) {}

  text(path: string): string {
    const text = this.files.read(path);
    if (text === undefined) throw new MissingFile(`${path} is missing`);
    return text;
  }

  xml(path: string): Document {
    return this.once(`xml:${path}`, () => parseXml(this.text(path), path));
  }

  plist(path: string): Record<string, PlistValue> {
    return this.once(`plist:${path}`, () => {
      const value = parsePlist(this.text(path), path);
      if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`${path} is not a dictionary`);
      return value;
    });
  }

  get version(): string {
    return String((JSON.parse(this.text(paths.packageJson)) as { version?: unknown }).version ?? '');
  }

  get plugins(): NativePlugin[] {
    return this.once('plugins', () => {
      const dependencies = (JSON.parse(this.text(paths.packageJson)) as { dependencies?: Record<string, string> })
        .dependencies;
      return Object.keys(dependencies ?? {}).flatMap((name) => this.nativePlugin(name));
    });
  }

  hasPlugin(name: string): boolean {
    return this.plugins.some((plugin) => plugin.name === name);
  }

  private nativePlugin(name: string): NativePlugin[] {
    const folder = `node_modules/${name}`;
    const meta = this.files.read(`${folder}/package.json`);
    const capacitor = meta
      ? (JSON.parse(meta) as { capacitor?: { ios?: { src?: string }; android?: { src?: string } } }).capacitor
      : undefined;
    if (capacitor?.ios || capacitor?.android) {
      return [
        {
          name,
          folder,
          iosSources: `${folder}/${capacitor.ios?.src ?? 'ios'}`,
          androidSources: `${folder}/${capacitor.android?.src ?? 'android'}`,
          cordova: false,
        },
      ];
    }
    if (this.files.read(`${folder}/plugin.xml`) !== undefined) {
      return [
        { name, folder, iosSources: `${folder}/src/ios`, androidSources: `${folder}/src/android`, cordova: true },
      ];
    }
    return [];
  }

  private once<T>(key: string, make: () => T): T {
    if (!this.cache.has(key)) this.cache.set(key, make());
    return this.cache.get(key) as T;
  }
}

type Rule = (project: Project) => string[];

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

function targetApiProblems(project: Project): string[] {
  const variables = project.text(paths.variables);
  const problems: string[] = [];
  for (const setting of ['compileSdkVersion', 'targetSdkVersion']) {
    const level = Number(new RegExp(`\\b${setting}\\s*=\\s*(\\d+)`).exec(variables)?.[1] ?? 0);
    if (level < minimumTargetApi) {
      problems.push(`${setting} in ${paths.variables} is ${level || 'not set'}; the stores want ${minimumTargetApi}`);
    }
  }
  const appBuild = project.text(paths.appBuild);
  for (const [setting, variable] of [
    ['compileSdk', 'compileSdkVersion'],
    ['targetSdkVersion', 'targetSdkVersion'],
  ] as const) {
    const value = new RegExp(`^\\s*${setting}\\s+(.+)$`, 'm').exec(appBuild)?.[1]?.trim() ?? '';
    if (value !== `rootProject.ext.${variable}` && Number(value) < minimumTargetApi) {
      problems.push(`${setting} in ${paths.appBuild} is ${value || 'not set'}, not ${paths.variables}'s`);
    }
  }
  const gradlePlugin = /com\.android\.tools\.build:gradle:(\d+)\.(\d+)\.(\d+)/.exec(project.text(paths.rootBuild));
  const pluginVersion = gradlePlugin ? gradlePlugin.slice(1).map(Number) : [];
  if (compareVersions(pluginVersion, minimumGradlePlugin) < 0) {
    problems.push(
      `the Android Gradle plugin in ${paths.rootBuild} is ${pluginVersion.join('.') || 'not named'}; API ${minimumTargetApi} needs ${minimumGradlePlugin.join('.')} or later`,
    );
  }
  return problems;
}

function compareVersions(left: number[], right: number[]): number {
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

function privacyManifestProblems(project: Project): string[] {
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

function pbxSection(xcodeProject: string, name: string): string {
  return (
    new RegExp(`/\\* Begin ${name} section \\*/([\\s\\S]*?)/\\* End ${name} section \\*/`).exec(xcodeProject)?.[1] ?? ''
  );
}

function trackingProblems(project: Project): string[] {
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

function metaData(manifest: Document, name: string): { value?: string; resource?: string } | undefined {
  const element = elementsOf(manifest, 'meta-data').find((entry) => entry.getAttribute('android:name') === name);
  if (!element) return undefined;
  return {
    ...(element.hasAttribute('android:value') ? { value: element.getAttribute('android:value') ?? '' } : {}),
    ...(element.hasAttribute('android:resource') ? { resource: element.getAttribute('android:resource') ?? '' } : {}),
  };
}

function pushProblems(project: Project): string[] {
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

function notificationIconProblems(project: Project): string[] {
  if (!pushPlugins.some((name) => project.hasPlugin(name))) return [];
  const manifest = project.xml(paths.manifest);
  const problems: string[] = [];
  const icon = metaData(manifest, 'com.google.firebase.messaging.default_notification_icon')?.resource;
  const iconName = icon && /^@(drawable|mipmap)\/(\w+)$/.exec(icon);
  if (!iconName) {
    problems.push(`${paths.manifest} names no notification icon: Android shows a white square`);
  } else {
    const launcher = elementsOf(manifest, 'application')[0]?.getAttribute('android:icon');
    const files = project.files
      .list(paths.resources)
      .filter((path) => new RegExp(`/(?:drawable|mipmap)[^/]*/${iconName[2]}\\.(?:xml|png|webp)$`).test(path));
    if (icon === launcher) problems.push(`the notification icon is the launcher icon: Android shows a white square`);
    else if (files.length === 0) problems.push(`the notification icon ${icon} has no file under ${paths.resources}`);
    for (const path of files.filter((file) => file.endsWith('.xml')))
      problems.push(...monochromeProblems(project, path));
  }
  const color = metaData(manifest, 'com.google.firebase.messaging.default_notification_color')?.resource;
  const colorName = color && /^@color\/(\w+)$/.exec(color)?.[1];
  const colorDefined =
    colorName &&
    project.files
      .list(paths.resources)
      .filter((path) => /\/values[^/]*\/[^/]+\.xml$/.test(path))
      .some((path) => elementsOf(project.xml(path), 'color').some((entry) => entry.getAttribute('name') === colorName));
  if (!colorDefined) problems.push(`${paths.manifest} names no notification colour that the resources define`);
  return problems;
}

const whiteOrClear = /^(?:#(?:[fF]{3}|[fF]{6}|[0-9a-fA-F]{2}[fF]{6}|0+)|@android:color\/(?:white|transparent))$/;

function monochromeProblems(project: Project, path: string): string[] {
  const drawing = project.xml(path);
  if (drawing.documentElement?.tagName !== 'vector') return [`${path} is not a vector drawing in one colour`];
  const colours = ['path', 'group']
    .flatMap((tag) => elementsOf(drawing, tag))
    .flatMap((element) => ['android:fillColor', 'android:strokeColor'].map((name) => element.getAttribute(name)))
    .filter((colour): colour is string => Boolean(colour));
  if (elementsOf(drawing, 'gradient').length > 0 || colours.some((colour) => !whiteOrClear.test(colour))) {
    return [`${path} is drawn in colour; Android draws notification icons from their alpha alone`];
  }
  return [];
}

function backupProblems(project: Project): string[] {
  const application = elementsOf(project.xml(paths.manifest), 'application')[0];
  if (application?.getAttribute('android:allowBackup') === 'false') return [];
  const sessionFiles = sessionStores
    .filter((store) => project.hasPlugin(store.plugin))
    .map((store) => ({ ...store, file: sessionFile(project, store) }));
  const problems: string[] = [];
  for (const [attribute, sectionTags] of [
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
    ['android:fullBackupContent', ['full-backup-content']],
  ] as const) {
    const rulesName = /^@xml\/(\w+)$/.exec(application?.getAttribute(attribute) ?? '')?.[1];
    if (!rulesName) {
      problems.push(`${paths.manifest} allows backups with no ${attribute}: the session goes into backups`);
      continue;
    }
    const rulesPath = `${paths.resources}/xml/${rulesName}.xml`;
    const rules = project.xml(rulesPath);
    for (const tag of sectionTags) {
      const section = tag === 'full-backup-content' ? rules.documentElement : elementsOf(rules, tag)[0];
      for (const store of sessionFiles) {
        if (!section || !leavesOut(section, store.file)) {
          problems.push(
            `${rulesPath} lets ${store.what}, ${store.file}, into ${tag === 'full-backup-content' ? 'backups' : tag}`,
          );
        }
      }
    }
  }
  return problems;
}

/** The shared preferences file in which a plugin keeps its data, read from its Android sources. */
function sessionFile(project: Project, store: (typeof sessionStores)[number]): string {
  const plugin = project.plugins.find((candidate) => candidate.name === store.plugin);
  const sources = plugin ? project.files.list(plugin.androidSources).filter((path) => /\.(java|kt)$/.test(path)) : [];
  for (const path of sources) {
    const name = store.named.exec(project.text(path))?.[1];
    if (name) return `${name}.xml`;
  }
  throw new Error(`where ${store.plugin} keeps ${store.what} on Android was not found in its sources`);
}

/** Whether backup rules leave a shared preferences file out: excluded, or not among what is included. */
function leavesOut(section: Element, file: string): boolean {
  const names = (tag: string) =>
    elementsOf(section, tag)
      .filter((entry) => entry.getAttribute('domain') === 'sharedpref')
      .map((entry) => entry.getAttribute('path') ?? '');
  if (names('exclude').includes(file)) return true;
  const included = elementsOf(section, 'include');
  return included.length > 0 && !names('include').some((path) => path === file || path === '' || path === '.');
}

function releaseBuildProblems(project: Project): string[] {
  const problems: string[] = [];
  const release = bracedBlock(bracedBlock(project.text(paths.appBuild), 'buildTypes'), 'release');
  if (!/\bminifyEnabled\s+true\b/.test(release))
    problems.push(`release builds in ${paths.appBuild} are not shrunk by R8`);
  if (!/\bshrinkResources\s+true\b/.test(release))
    problems.push(`release builds in ${paths.appBuild} keep unused resources`);
  if (!/proguardFiles[^\n]*'proguard-rules\.pro'/.test(release)) {
    problems.push(`release builds in ${paths.appBuild} do not apply ${paths.proguard}`);
  }
  const keepRules = project.text(paths.proguard);
  if (!/@android\.webkit\.JavascriptInterface/.test(keepRules)) {
    problems.push(`${paths.proguard} does not keep the methods the web view calls from JavaScript`);
  }
  const cordovaPlugins = project.plugins.filter((plugin) => plugin.cordova);
  if (cordovaPlugins.length > 0 && !/-keep[^\n]*org\.apache\.cordova/.test(keepRules)) {
    problems.push(`${paths.proguard} does not keep the Cordova plugins' classes, made by name`);
  }
  const needed = new Set<string>(cordovaPlugins.length > 0 ? ['@xml/config'] : []);
  if (project.hasPlugin('@capacitor/splash-screen')) needed.add('@drawable/splash');
  for (const plugin of cordovaPlugins) {
    const pluginXml = project.xml(`${plugin.folder}/plugin.xml`);
    for (const resource of elementsOf(pluginXml, 'resource-file')) {
      const target = /^res\/(\w+)(?:-[\w-]+)?\/(\w+)\.\w+$/.exec(resource.getAttribute('target') ?? '');
      if (target) needed.add(`@${target[1]}/${target[2]}`);
    }
  }
  const kept = new Set(
    (project.files.read(paths.keep) === undefined
      ? ''
      : (project.xml(paths.keep).documentElement?.getAttribute('tools:keep') ?? '')
    )
      .split(',')
      .map((name) => name.trim()),
  );
  const dropped = [...needed].filter((name) => !kept.has(name));
  if (dropped.length > 0) {
    problems.push(`${paths.keep} does not keep ${dropped.join(', ')}, which the plugins look up by name`);
  }
  return problems;
}

/** The text inside the first `name { ... }` block, braces balanced; empty where there is none. */
function bracedBlock(text: string, name: string): string {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!start) return '';
  let depth = 1;
  const from = start.index + start[0].length;
  for (let index = from; index < text.length; index += 1) {
    if (text[index] === '{') depth += 1;
    if (text[index] === '}') depth -= 1;
    if (depth === 0) return text.slice(from, index);
  }
  return '';
}

function versionProblems(project: Project): string[] {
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

function exportComplianceProblems(project: Project): string[] {
  return project.plist(paths.infoPlist).ITSAppUsesNonExemptEncryption === false
    ? []
    : [`${paths.infoPlist} does not say ITSAppUsesNonExemptEncryption false: every upload asks about encryption`];
}
