import { createSearchRoom, type SearchRoom } from '../../../src/search/search-room';
import { readSettings } from '../../../src/shell/settings';
import { createShell, type Shell } from '../../../src/shell/shell';
import { setUpIonic } from '../../../src/ui/ionic';
import { createFakePlatform, FakeClock, type FakePlatform } from '../app/fake-platform';
import { type ScriptedServer, ScriptedServer as Server } from '../app/scripted-server';
import { storedUnderPrefix } from '../app/test-app';

export interface SearchTestApp {
  readonly platform: FakePlatform;
  readonly shell: Shell;
  readonly search: SearchRoom;
  readonly root: HTMLElement;
}

/**
 * The shell and the search room on a fake platform, signed in and showing `home`, without
 * animations. The store starts with a token plus `stored` (caller's keys; `password` is protected).
 */
export async function startSearchApp(
  options: { stored?: Record<string, string>; script?: (server: ScriptedServer) => void } = {},
): Promise<SearchTestApp> {
  setUpIonic({ animated: false });
  const { password, ...plain }: Record<string, string> = { authtoken: 'T1', noguest: 'y', ...options.stored };
  // The calendar component shows the real month, so the app's clock starts on the real day.
  const realNow = new Date();
  const platform: FakePlatform = {
    ...createFakePlatform({
      stored: storedUnderPrefix(plain),
      protectedStored: password === undefined ? {} : storedUnderPrefix({ password }),
    }),
    clock: new FakeClock(new Date(realNow.getFullYear(), realNow.getMonth(), realNow.getDate(), 9, 0, 0)),
  };
  options.script?.(platform.http);
  const settings = readSettings({ VITE_SERVER_URL: Server.address }, 'http://app.test', '1.0.0');
  const root = document.createElement('div');
  document.body.append(root);
  const shell = await createShell({ platform, settings, root, animated: false });
  const search = createSearchRoom({ services: shell.services, screen: shell.screen, navigation: shell.navigation });
  await shell.services.navigator.show('home', 'fade');
  return { platform, shell, search, root };
}

export const stationsReply = {
  status: 1,
  stations: [
    { code: 'BLR', name: 'Bengaluru' },
    { code: 'HYD', name: 'Hyderabad' },
    { code: 'IXE', name: 'Mangaluru' },
    { code: 'MAA', name: 'Chennai' },
    { code: 'OOT', name: `<i>Ooty</i> & "Hills"` },
  ],
};

/** A search-list reply for a day, with the trips given (raw server objects). */
export function searchReply(
  trips: unknown[] | undefined,
  change: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    from_code: 'BLR',
    to_code: 'HYD',
    search_date: '24/12/2026',
    return_date: '',
    search_type: 1,
    from_station: 'Bengaluru',
    to_station: 'Hyderabad',
    next_date: '25/12/2026',
    prev_date: '23/12/2026',
    ...(trips === undefined ? {} : { trips }),
    ...change,
  };
}

/** A day counted from the app's today: its calendar button's name and its search date text. */
export function dayFromToday(app: SearchTestApp, days: number): { label: string; text: string; date: Date } {
  const now = app.platform.clock.now();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const label = date.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
  const text = [date.getDate(), date.getMonth() + 1].map((part) => String(part).padStart(2, '0')).join('/');
  return { label, text: `${text}/${date.getFullYear()}`, date };
}
