/** What Google Play refuses, or what breaks a release build, in the Android project. */
import { type Element, elementsOf } from '../project-files';
import { metaData, type Project, paths, pushPlugins } from './native-project';

export const minimumTargetApi = 36;
/** The first Android Gradle plugin that builds against API 36. */
const minimumGradlePlugin = [8, 9, 1];

/** Where plugins that keep the traveller's session or credentials name their Android storage. */
const sessionStores: readonly { plugin: string; what: string; named: RegExp }[] = [
  { plugin: '@capacitor/preferences', what: "the app's preferences (the session)", named: /\bgroup\s*=\s*"([^"]+)"/ },
  {
    plugin: '@aparajita/capacitor-secure-storage',
    what: 'the secure storage (the password)',
    named: /\bSHARED_PREFERENCES\s*=\s*"([^"]+)"/,
  },
];

export function targetApiProblems(project: Project): string[] {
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

export function notificationIconProblems(project: Project): string[] {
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

export function backupProblems(project: Project): string[] {
  const application = elementsOf(project.xml(paths.manifest), 'application')[0];
  // allowBackup="false" stops cloud backups, but not the device-to-device transfers of Android 12
  // and later: those follow the data extraction rules alone.
  const backupsAllowed = application?.getAttribute('android:allowBackup') !== 'false';
  const sessionFiles = sessionStores
    .filter((store) => project.hasPlugin(store.plugin))
    .map((store) => ({ ...store, file: sessionFile(project, store) }));
  const problems: string[] = [];
  for (const [attribute, sectionTags] of [
    ['android:dataExtractionRules', backupsAllowed ? ['cloud-backup', 'device-transfer'] : ['device-transfer']],
    ['android:fullBackupContent', backupsAllowed ? ['full-backup-content'] : []],
  ] as const) {
    if (sectionTags.length === 0) continue;
    const rulesName = /^@xml\/(\w+)$/.exec(application?.getAttribute(attribute) ?? '')?.[1];
    if (!rulesName) {
      problems.push(`${paths.manifest} names no ${attribute}: the session goes into ${sectionTags.join(' and ')}`);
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

export function releaseBuildProblems(project: Project): string[] {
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
