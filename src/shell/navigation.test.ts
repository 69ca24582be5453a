import { describe, expect, it } from 'vitest';
import type { ScreenNavigator, Transition } from '../ui/navigator';
import type { LocalStore, StoreKey } from './local-store';
import {
  createNavigationHooks,
  createNavigationOperations,
  headerBackTargets,
  type NavigationOperations,
} from './navigation';

function memoryStore(initial: Partial<Record<StoreKey, string>>): LocalStore {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    get: (key) => values.get(key) ?? '',
    set: (key, value) => void values.set(key, String(value)),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
    flushed: async () => {},
  };
}

/** The operations over a navigator that records each change asked for, and the hooks' runs, in one list. */
function operationsFor(kind: 'traveller' | 'guest') {
  const store = memoryStore({ authtoken: 'H-1', noguest: kind === 'traveller' ? 'y' : 'n', from_name: 'Pune' });
  const steps: string[] = [];
  const navigator: ScreenNavigator = {
    current: () => 'home',
    show: async (id: string, transition: Transition) => {
      steps.push(`${id} ${transition}`);
      return true;
    },
    back: async () => false,
    on: () => {},
    onChange: () => {},
  };
  const hooks = createNavigationHooks();
  for (const [name, hook] of Object.entries(hooks)) hook.attach(() => steps.push(name));
  const operations = createNavigationOperations({ navigator, store, hooks });
  return { operations, steps, store, navigator, hooks };
}

describe('when a navigation operation runs', () => {
  it.each<[keyof NavigationOperations, 'traveller' | 'guest', string[]]>([
    ['chooseFrom', 'traveller', ['choose_from slide']],
    ['chooseTo', 'traveller', ['choose_to slide']],
    ['bookTicket', 'traveller', ['home fade']],
    ['goToIndex', 'traveller', ['home slide']],
    ['printTicket', 'traveller', ['print-ticket fade']],
    ['printTicket', 'guest', ['page-live-track fade']],
    ['liveTrack', 'traveller', ['beforeLiveTrack', 'page-live-track fade']],
    ['ticketDetails', 'traveller', ['page-ticket-details slide']],
    ['cancelTicket', 'traveller', ['print-ticket fade']],
    ['cancelTicket', 'guest', ['cancel-ticket fade']],
    ['searchResult', 'traveller', ['bus-search slide']],
    ['contactUs', 'traveller', ['page-contact fade', 'afterContactUs']],
    ['boardingPoints', 'traveller', ['page-boardingpoint fade', 'afterBoardingPoints']],
    ['paymentValidate', 'traveller', ['payment-validate slide']],
    ['wallet', 'traveller', ['page-wallet slide']],
    ['walletHistory', 'traveller', ['page-wallet-history slide']],
    ['refer', 'traveller', ['page-refer slide', 'afterRefer']],
    ['privacyPolicy', 'traveller', ['privacyPolicy']],
    ['signout', 'traveller', ['signedOut', 'index slide']],
  ])('%s for a %s asks for %j', (operation, kind, expected) => {
    const { operations, steps } = operationsFor(kind);
    operations[operation]();
    expect(steps).toEqual(expected);
  });

  it('signs out by emptying the whole store before the change to index', () => {
    const { operations, store, navigator } = operationsFor('traveller');
    const seenAtChange: string[] = [];
    navigator.show = async () => {
      seenAtChange.push(store.get('authtoken'), store.get('noguest'), store.get('from_name'));
      return true;
    };
    operations.signout();
    expect(seenAtChange).toEqual(['', '', '']);
  });
});

describe('when a header back control is tapped', () => {
  it.each([
    ['bus-search', ['home fade']],
    ['busmap-page', ['bus-search slide']],
    ['passenger-detials', ['bus-search slide']],
    ['page-ticket-details', ['print-ticket fade']],
    ['page-cancel-details', ['cancelDetailsBack']],
    ['page-wallet-history', ['page-wallet slide']],
  ] as const)('on %s it asks for %j', (screen, expected) => {
    const { operations, steps, navigator, hooks } = operationsFor('traveller');
    headerBackTargets(operations, navigator, hooks)[screen]?.();
    expect(steps).toEqual(expected);
  });
});
