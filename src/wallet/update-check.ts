import type { Platform } from '../platform/ports';
import type { Alerts } from '../ui/alerts';
import { isOlderVersion } from './version-order';

export const updatePromptTitle = 'New Version Update Available';

/**
 * `checkUpdate` of `app`: prompts for an update when the installed version is older than the
 * latest. The prompt's button opens the operator's link at every press and leaves it open.
 */
export function createUpdateCheck(deps: {
  readonly platform: Pick<Platform, 'appInfo' | 'systemBrowser'>;
  readonly alerts: Pick<Alerts, 'action'>;
  readonly platformUrl: () => string;
}): (latestVersion: string) => Promise<void> {
  return async (latestVersion) => {
    let installed: unknown;
    try {
      installed = await deps.platform.appInfo.version();
    } catch {
      return;
    }
    if (!isOlderVersion(typeof installed === 'string' ? installed : '', latestVersion)) return;
    deps.alerts.action(updatePromptTitle, () => deps.platform.systemBrowser.open(deps.platformUrl()));
  };
}
