import { type BuiltApp, buildApp } from '../../../src/app';
import type { RuntimeKind } from '../../../src/platform/ports';
import { readSettings } from '../../../src/shell/settings';
import { createFakePlatform, type FakePlatform } from './fake-platform';
import { ScriptedServer } from './scripted-server';

export interface TestApp extends BuiltApp {
  readonly platform: FakePlatform;
  readonly root: HTMLElement;
}

/** The stored pairs as the platform holds them, under the operator's prefix. */
export function storedUnderPrefix(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [`velmora_${key}`, value]));
}

/**
 * Builds the whole app on a fake platform with a scripted server, without animations unless asked.
 * The store starts with `stored` (caller's keys); `password` goes to the protected storage.
 */
export async function startTestApp(
  options: {
    stored?: Record<string, string>;
    online?: boolean;
    script?: (server: ScriptedServer) => void;
    /** The setting the app runs in; a desktop browser unless given. */
    runtime?: RuntimeKind;
    animated?: boolean;
  } = {},
): Promise<TestApp> {
  const { password, ...plain } = options.stored ?? {};
  const platform = createFakePlatform({
    ...(options.runtime ? { runtime: options.runtime } : {}),
    stored: storedUnderPrefix(plain),
    protectedStored: password === undefined ? {} : storedUnderPrefix({ password }),
  });
  platform.network.connected = options.online ?? true;
  options.script?.(platform.http);
  const settings = readSettings({ VITE_SERVER_URL: ScriptedServer.address }, 'http://app.test', '1.0.0');
  const root = document.createElement('div');
  root.className = 'test-app-root';
  document.body.append(root);
  const built = await buildApp({ platform, settings, root, animated: options.animated ?? false });
  return { ...built, platform, root };
}

/** Lets pending replies, timers of zero length and renders run. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export function visibleScreenId(root: HTMLElement): string | undefined {
  const shown = [...root.querySelectorAll<HTMLElement>('.screen')].filter((screen) => !screen.hidden);
  if (shown.length !== 1) throw new Error(`Expected one visible screen, found ${shown.length}`);
  return shown[0]?.dataset.screenId;
}
