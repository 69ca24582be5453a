import type { createRequestClient } from '../api/request-client';
import type { Platform } from '../platform/ports';
import type { Alerts } from '../ui/alerts';
import type { BusyIndicator } from '../ui/busy-indicator';
import type { Dialogs } from '../ui/dialogs';
import type { ScreenNavigator } from '../ui/navigator';
import type { LocalStore } from './local-store';
import type { Settings } from './settings';

export type RequestClient = ReturnType<typeof createRequestClient>;

/** The collaborators that every controller receives; tests build them with fakes. */
export interface AppServices {
  readonly settings: Settings;
  readonly store: LocalStore;
  readonly requests: RequestClient;
  readonly navigator: ScreenNavigator;
  readonly busy: BusyIndicator;
  readonly alerts: Alerts;
  readonly dialogs: Dialogs;
  readonly platform: Platform;
}
