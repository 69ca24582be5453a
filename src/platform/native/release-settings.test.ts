import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const projectFile = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

interface ShellConfig {
  appId?: string;
  webDir?: string;
  loggingBehavior?: string;
  server?: { url?: string; cleartext?: boolean };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
}

describe('phone shell release settings', () => {
  const config: ShellConfig = JSON.parse(projectFile('capacitor.config.json'));

  it('load the packaged build, with no cleartext, no mixed content, and debugging left to debug builds', () => {
    expect(config).toMatchObject({ appId: 'com.velmoratravels.app', webDir: 'dist' });
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
    // Left unset, web view debugging is on in debug builds only.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
    expect(['debug', 'none']).toContain(config.loggingBehavior);
  });

  it.each([
    ['android/app/src/main/AndroidManifest.xml', /android:usesCleartextTraffic="false"/],
    ['android/app/src/main/AndroidManifest.xml', /android:networkSecurityConfig="@xml\/network_security_config"/],
    ['android/app/src/main/res/xml/network_security_config.xml', /<base-config cleartextTrafficPermitted="false"/],
    ['ios/App/App/Info.plist', /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/],
  ])('%s refuses cleartext traffic (%s)', (path, setting) => {
    expect(projectFile(path)).toMatch(setting);
  });

  it.each([
    ['android/app/src/main/res/xml/network_security_config.xml', /cleartextTrafficPermitted="true"/],
    ['android/app/src/main/AndroidManifest.xml', /android:debuggable="true"/],
    ['android/app/build.gradle', /debuggable\s+true/],
    ['ios/App/App/Info.plist', /NSExceptionDomains|NSAllowsLocalNetworking/],
  ])('%s makes no release exception (%s)', (path, exception) => {
    expect(projectFile(path)).not.toMatch(exception);
  });
});
