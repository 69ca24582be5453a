import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { filesOnDisk, type ProjectFiles } from './project-files';
import { type StoreRule, storeReadinessProblems } from './store-readiness';

const committed = filesOnDisk(fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, ''));

type Change = string | undefined | ((text: string) => string);

/** The committed project with some files changed, added, or taken away (undefined). */
function projectWith(changes: Record<string, Change>): ProjectFiles {
  const removed = (path: string) => path in changes && changes[path] === undefined;
  return {
    read(path) {
      if (!(path in changes)) return committed.read(path);
      const change = changes[path];
      if (typeof change !== 'function') return change;
      const text = committed.read(path);
      if (text === undefined) throw new Error(`fixture: ${path} does not exist to be changed`);
      return change(text);
    },
    list(folder) {
      const added = Object.keys(changes).filter((path) => path.startsWith(`${folder}/`) && !removed(path));
      return [...new Set([...committed.list(folder), ...added])].filter((path) => !removed(path));
    },
  };
}

/** A change that must find what it replaces, so a fixture cannot silently stop breaking anything. */
const replacing = (from: string | RegExp, to: string) => (text: string) => {
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`fixture: ${String(from)} not found`);
  return changed;
};

/** A native plugin added to the dependencies, with its own files under node_modules. */
function addedPlugin(name: string, files: Record<string, string>): Record<string, Change> {
  return {
    'package.json': (text) => {
      const manifest = JSON.parse(text) as { dependencies: Record<string, string> };
      return JSON.stringify({ ...manifest, dependencies: { ...manifest.dependencies, [name]: '1.0.0' } });
    },
    [`node_modules/${name}/package.json`]: JSON.stringify({
      name,
      capacitor: { ios: { src: 'ios' }, android: { src: 'android' } },
    }),
    ...Object.fromEntries(Object.entries(files).map(([path, text]) => [`node_modules/${name}/${path}`, text])),
  };
}

const privacyManifestOf = (apiType: string, reason: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>NSPrivacyAccessedAPITypes</key>
  <array><dict>
    <key>NSPrivacyAccessedAPIType</key><string>${apiType}</string>
    <key>NSPrivacyAccessedAPITypeReasons</key><array><string>${reason}</string></array>
  </dict></array>
</dict></plist>`;

const paths = {
  variables: 'android/variables.gradle',
  rootBuild: 'android/build.gradle',
  appBuild: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  extraction: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  fullBackup: 'android/app/src/main/res/xml/backup_rules.xml',
  icon: 'android/app/src/main/res/drawable/ic_stat_notification.xml',
  keep: 'android/app/src/main/res/raw/keep.xml',
  proguard: 'android/app/proguard-rules.pro',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  entitlements: 'ios/App/App/App.entitlements',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  info: 'ios/App/App/Info.plist',
  delegate: 'ios/App/App/AppDelegate.swift',
  podfile: 'ios/App/Podfile',
};

describe('store readiness', () => {
  it('finds nothing to refuse in the committed projects', () => {
    expect(storeReadinessProblems(committed)).toEqual([]);
  });

  it.each<[string, Record<string, Change>, StoreRule, RegExp]>([
    [
      'the target API is below 36',
      { [paths.variables]: replacing('targetSdkVersion = 36', 'targetSdkVersion = 35') },
      'target API',
      /targetSdkVersion .* is 35/,
    ],
    [
      'the app build sets its own lower API',
      { [paths.appBuild]: replacing('targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 34') },
      'target API',
      /targetSdkVersion in .* is 34/,
    ],
    [
      'the Gradle plugin cannot build API 36',
      { [paths.rootBuild]: replacing('gradle:8.9.1', 'gradle:8.7.2') },
      'target API',
      /8\.7\.2; API 36 needs 8\.9\.1/,
    ],
    [
      'the privacy manifest is missing',
      { [paths.privacy]: undefined },
      'privacy manifest',
      /PrivacyInfo\.xcprivacy is missing/,
    ],
    [
      'a plugin’s stated reason is missing',
      { [paths.privacy]: replacing('<string>CA92.1</string>', '<string>1C8F.1</string>') },
      'privacy manifest',
      /@capacitor\/preferences uses NSPrivacyAccessedAPICategoryUserDefaults for reason CA92\.1/,
    ],
    [
      'a plugin’s API category is missing',
      {
        [paths.privacy]: replacing(
          'NSPrivacyAccessedAPICategoryFileTimestamp',
          'NSPrivacyAccessedAPICategoryDiskSpace',
        ),
      },
      'privacy manifest',
      /@capacitor\/filesystem uses NSPrivacyAccessedAPICategoryFileTimestamp \(C617\.1\)/,
    ],
    [
      'a new plugin ships a manifest with a reason ours lacks',
      addedPlugin('capacitor-new-calendar', {
        'ios/Sources/PrivacyInfo.xcprivacy': privacyManifestOf('NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'),
      }),
      'privacy manifest',
      /capacitor-new-calendar uses NSPrivacyAccessedAPICategoryDiskSpace \(E174\.1\), found in .*PrivacyInfo\.xcprivacy/,
    ],
    [
      'a new plugin’s README states a reason ours lacks',
      addedPlugin('capacitor-new-clock', {
        'README.md':
          'For this plugin, the required dictionary key is [NSPrivacyAccessedAPICategorySystemBootTime](link) and the recommended reason is [35F9.1](link).',
      }),
      'privacy manifest',
      /capacitor-new-clock uses NSPrivacyAccessedAPICategorySystemBootTime \(35F9\.1\)/,
    ],
    [
      'a new plugin’s sources call a required-reason API',
      addedPlugin('capacitor-new-keyboard', {
        'ios/Sources/Keyboard.swift': 'let modes = UITextInputMode.activeInputModes',
      }),
      'privacy manifest',
      /capacitor-new-keyboard uses NSPrivacyAccessedAPICategoryActiveKeyboards, found in .*Keyboard\.swift.*reason that fits/,
    ],
    [
      'the manifest is not bundled',
      { [paths.xcodeProject]: replacing(/\t+\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/, '') },
      'privacy manifest',
      /not among the App target's bundled resources/,
    ],
    [
      'tracking is declared with no prompt text',
      {
        [paths.privacy]: replacing(
          '<key>NSPrivacyTracking</key>\n\t<false/>',
          '<key>NSPrivacyTracking</key>\n\t<true/>',
        ),
      },
      'tracking',
      /no NSUserTrackingUsageDescription/,
    ],
    [
      'AppsFlyer’s advertising id permission stays',
      {
        [paths.manifest]: replacing(
          /\s*<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove" \/>/,
          '',
        ),
      },
      'tracking',
      /keeps the advertising id permission/,
    ],
    [
      'AppsFlyer is built with the advertising identifier',
      { [paths.podfile]: replacing('$AppsFlyerStrictMode = true', '# $AppsFlyerStrictMode = true') },
      'tracking',
      /strict mode/,
    ],
    [
      'Facebook collects the advertising id on Android',
      {
        [paths.manifest]: replacing(
          /(android:name="com\.facebook\.sdk\.AdvertiserIDCollectionEnabled"\s*android:value=)"false"/,
          '$1"true"',
        ),
      },
      'tracking',
      /com\.facebook\.sdk\.AdvertiserIDCollectionEnabled/,
    ],
    [
      'Facebook collects the advertising id on iOS',
      { [paths.info]: replacing('<key>FacebookAdvertiserIDCollectionEnabled</key>\n\t<false/>', '') },
      'tracking',
      /FacebookAdvertiserIDCollectionEnabled/,
    ],
    ['the entitlements file is missing', { [paths.entitlements]: undefined }, 'push', /App\.entitlements is missing/],
    [
      'the entitlements have no push environment',
      { [paths.entitlements]: replacing(/<key>aps-environment<\/key>\s*<string>development<\/string>/, '') },
      'push',
      /no aps-environment/,
    ],
    [
      'a configuration names no entitlements',
      { [paths.xcodeProject]: replacing(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/, '') },
      'push',
      /Debug configuration names no CODE_SIGN_ENTITLEMENTS/,
    ],
    [
      'the notification forward is missing',
      { [paths.delegate]: replacing(/didReceiveRemoteNotification userInfo/, 'didReceive userInfo') },
      'push',
      /does not forward didReceiveRemoteNotification/,
    ],
    [
      'no notification icon is named',
      { [paths.manifest]: replacing('com.google.firebase.messaging.default_notification_icon', 'unrelated') },
      'notification icon',
      /names no notification icon/,
    ],
    [
      'the launcher icon stands in',
      { [paths.manifest]: replacing('@drawable/ic_stat_notification', '@mipmap/ic_launcher') },
      'notification icon',
      /is the launcher icon/,
    ],
    ['the icon file is missing', { [paths.icon]: undefined }, 'notification icon', /has no file/],
    [
      'the icon is drawn in colour',
      { [paths.icon]: replacing('#FFFFFFFF', '#FFB3261E') },
      'notification icon',
      /drawn in colour/,
    ],
    [
      'the notification colour is not defined',
      { [paths.manifest]: replacing('@color/notification_accent', '@color/undefined_accent') },
      'notification icon',
      /names no notification colour/,
    ],
    [
      'backups have no rules for Android 12 and later',
      { [paths.manifest]: replacing(/\s*android:dataExtractionRules="@xml\/data_extraction_rules"/, '') },
      'backups',
      /no android:dataExtractionRules/,
    ],
    [
      'a device transfer takes the preferences',
      {
        [paths.extraction]: replacing(
          /(<device-transfer>\s*)<exclude domain="sharedpref" path="CapacitorStorage\.xml" \/>/,
          '$1',
        ),
      },
      'backups',
      /the app's preferences \(the session\), CapacitorStorage\.xml, into device-transfer/,
    ],
    [
      'older backups take the sealed password',
      {
        [paths.fullBackup]: replacing(
          /<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences\.xml" \/>/,
          '',
        ),
      },
      'backups',
      /secure storage .*WSSecureStorageSharedPreferences\.xml, into backups/,
    ],
    [
      'cloud backups include every preferences file',
      {
        [paths.extraction]: replacing(
          /<cloud-backup>[\s\S]*<\/cloud-backup>/,
          '<cloud-backup><include domain="sharedpref" path="." /></cloud-backup>',
        ),
      },
      'backups',
      /CapacitorStorage\.xml, into cloud-backup/,
    ],
    [
      'release builds are not shrunk',
      { [paths.appBuild]: replacing('minifyEnabled true', 'minifyEnabled false') },
      'release build',
      /not shrunk by R8/,
    ],
    [
      'the web view’s JavaScript interface is not kept',
      {
        [paths.proguard]: replacing(
          /-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/,
          '',
        ),
      },
      'release build',
      /calls from JavaScript/,
    ],
    [
      'the in-app browser’s close icon may be shrunk away',
      { [paths.keep]: replacing('@drawable/ic_action_remove,', '') },
      'release build',
      /does not keep @drawable\/ic_action_remove/,
    ],
    [
      'Android keeps its own version',
      { [paths.appBuild]: replacing('versionCode appVersionCode', 'versionCode 1') },
      'version',
      /keeps its own version/,
    ],
    [
      'the iOS version differs from package.json',
      { [paths.xcodeProject]: replacing('MARKETING_VERSION = 1.0.0;', 'MARKETING_VERSION = 0.9.0;') },
      'version',
      /names version 0\.9\.0, 1\.0\.0, not package\.json's 1\.0\.0/,
    ],
    [
      'package.json names a pre-release',
      { 'package.json': replacing('"version": "1.0.0"', '"version": "1.1.0-beta.1"') },
      'version',
      /is not major\.minor\.patch/,
    ],
    [
      'the export-compliance answer is missing',
      { [paths.info]: replacing('<key>ITSAppUsesNonExemptEncryption</key>\n\t<false/>', '') },
      'export compliance',
      /ITSAppUsesNonExemptEncryption/,
    ],
  ])('when %s, fails on that rule', (_situation, changes, rule, message) => {
    const problems = storeReadinessProblems(projectWith(changes));
    expect(problems).toContainEqual({ rule, message: expect.stringMatching(message) });
    expect(problems.every((problem) => problem.rule === rule)).toBe(true);
  });

  it.each([
    [
      'a file attribute',
      'let made = attributes[.creationDate] as? Date',
      ['NSPrivacyAccessedAPICategoryFileTimestamp'],
    ],
    ['a calendar event of the same name', 'let made = event.creationDate', []],
  ])('tells %s from a required-reason API in a new plugin’s sources', (_case, source, categories) => {
    const project = projectWith({
      ...addedPlugin('capacitor-new-thing', { 'ios/Thing.swift': source }),
      [paths.privacy]: replacing('NSPrivacyAccessedAPICategoryFileTimestamp', 'NSPrivacyAccessedAPICategoryDiskSpace'),
    });
    const fromThePlugin = storeReadinessProblems(project).filter((problem) =>
      problem.message.startsWith('capacitor-new-thing'),
    );
    expect(fromThePlugin.map((problem) => /uses (\w+)/.exec(problem.message)?.[1])).toEqual(categories);
  });

  describe('when the app allows no backups', () => {
    const noBackups = replacing(/android:allowBackup="true"/, 'android:allowBackup="false"');

    it('needs no rules for the backups it does not make', () => {
      const project = projectWith({
        [paths.manifest]: (text) => noBackups(text).replace(/\s*android:fullBackupContent="@xml\/backup_rules"/, ''),
        [paths.fullBackup]: undefined,
      });
      expect(storeReadinessProblems(project)).toEqual([]);
    });

    it('still leaves the session out of device-to-device transfers', () => {
      const project = projectWith({
        [paths.manifest]: (text) =>
          noBackups(text).replace(/\s*android:dataExtractionRules="@xml\/data_extraction_rules"/, ''),
      });
      expect(storeReadinessProblems(project)).toEqual([
        {
          rule: 'backups',
          message: expect.stringMatching(/no android:dataExtractionRules: the session goes into device-transfer/),
        },
      ]);
    });
  });

  it('says where a plugin keeps its data when its sources no longer tell', () => {
    const source =
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java';
    const problems = storeReadinessProblems(
      projectWith({ [source]: replacing(/group = "CapacitorStorage"/, 'group = name()') }),
    );
    expect(problems).toEqual([
      { rule: 'backups', message: expect.stringMatching(/@capacitor\/preferences keeps .* was not found/) },
    ]);
  });
});
