import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pluginNames } from './plugin-names';

const projectFile = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

/** A name the native side does not know leaves that service silently off on the phone. */
describe('plugin names', () => {
  it.each([
    ['app', '@capacitor/app'],
    ['network', '@capacitor/network'],
    ['splashScreen', '@capacitor/splash-screen'],
    ['preferences', '@capacitor/preferences'],
    ['browser', '@capacitor/browser'],
    ['share', '@capacitor/share'],
    ['clipboard', '@capacitor/clipboard'],
    ['filesystem', '@capacitor/filesystem'],
    ['device', '@capacitor/device'],
    ['firebaseMessaging', '@capacitor-firebase/messaging'],
    ['appsFlyer', 'appsflyer-capacitor-plugin'],
    ['calendar', '@ebarooni/capacitor-calendar'],
    ['statusBar', '@capacitor/status-bar'],
  ] as const)('%s is the name that %s registers', (port, pluginPackage) => {
    expect(projectFile(`node_modules/${pluginPackage}/dist/esm/index.js`)).toMatch(
      new RegExp(`registerPlugin\\((['"])${pluginNames[port]}\\1`),
    );
  });

  it('the Facebook app events plugin registers its name on both platforms', () => {
    const plugin = 'native-plugins/facebook-app-events';
    const name = pluginNames.facebookAppEvents;
    expect(
      projectFile(`${plugin}/android/src/main/java/com/velmoratravels/facebookappevents/FacebookAppEventsPlugin.java`),
    ).toContain(`@CapacitorPlugin(name = "${name}")`);
    expect(projectFile(`${plugin}/ios/Sources/FacebookAppEventsPlugin/FacebookAppEventsPlugin.swift`)).toContain(
      `jsName = "${name}"`,
    );
  });
});
