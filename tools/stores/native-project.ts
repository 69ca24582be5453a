import { type Document, elementsOf, type PlistValue, type ProjectFiles, parsePlist, parseXml } from '../project-files';

/** The native projects' files that the rules read. */
export const paths = {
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

/** A native plugin among the app's dependencies, as the Capacitor CLI finds them. */
export interface NativePlugin {
  readonly name: string;
  readonly folder: string;
  readonly iosSources: string;
  readonly androidSources: string;
  readonly cordova: boolean;
}

export const pushPlugins = ['@capacitor-firebase/messaging', '@capacitor/push-notifications'];

/** The project as the rules read it; each file is read and parsed once. */
export class Project {
  private readonly cache = new Map<string, unknown>();

  constructor(readonly files: ProjectFiles) {}

  text(path: string): string {
    const text = this.files.read(path);
    if (text === undefined) throw new Error(`${path} is missing`);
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

/** A rule: what it finds wrong in the project, each as a sentence. */
export type Rule = (project: Project) => string[];

export function metaData(manifest: Document, name: string): { value?: string; resource?: string } | undefined {
  const element = elementsOf(manifest, 'meta-data').find((entry) => entry.getAttribute('android:name') === name);
  if (!element) return undefined;
  return {
    ...(element.hasAttribute('android:value') ? { value: element.getAttribute('android:value') ?? '' } : {}),
    ...(element.hasAttribute('android:resource') ? { resource: element.getAttribute('android:resource') ?? '' } : {}),
  };
}

/** One section of an Xcode project file. */
export function pbxSection(xcodeProject: string, name: string): string {
  return (
    new RegExp(`/\\* Begin ${name} section \\*/([\\s\\S]*?)/\\* End ${name} section \\*/`).exec(xcodeProject)?.[1] ?? ''
  );
}
