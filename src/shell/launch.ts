import { noConnectionError } from '../api/messages';
import { readStatus } from '../api/reply';
import type { Hook } from './hook';
import type { MenuPanel } from './menu';
import type { NavigationOperations } from './navigation';
import type { AppServices } from './services';
import { forgetSignIn, isAbsent, isTraveller } from './sign-in-state';
import type { SignedInName } from './signed-in-name';

/** Work that later subsystems attach to the signed-in sequence. */
export interface SignedInHooks {
  readonly loadStations: Hook;
  readonly initFCM: Hook;
  /** The start found no network: the traveller waits on `index`. */
  readonly startedOffline: Hook;
}

export interface Launch {
  onDeviceReady(): void;
  authenticate(): void;
  setupMenu(): void;
  /** Runs after every successful sign-in: menu, home, stations, push registration. */
  signedInSequence(): void;
}

export function createLaunch(options: {
  services: AppServices;
  menu: MenuPanel;
  name: SignedInName;
  navigation: NavigationOperations;
  hooks: SignedInHooks;
  /** A refused re-authentication forgot the traveller. */
  signedOut: Hook;
  installBackKey: () => void;
}): Launch {
  const { services, menu, name, navigation, hooks } = options;
  const { store, requests, alerts, platform } = services;

  const setupMenu = () => menu.showTravellerRows(isTraveller(store));

  const signedInSequence = () => {
    setupMenu();
    navigation.bookTicket();
    hooks.loadStations.run();
    hooks.initFCM.run();
  };

  const restoreSession = async () => {
    const outcome = await requests.send('sessionRelogin', {
      sess_det: store.get('sess_det'),
      operator_code: services.settings.operatorCode,
    });
    if (outcome.kind !== 'reply' || readStatus(outcome.reply.status) !== 1) return;
    const { reply } = outcome;
    store.set('sess_det', reply.sess_det);
    store.set('authtoken', reply.user_hash);
    store.set('noguest', 'y');
    name.setFromReply(reply.name);
    signedInSequence();
  };

  const authenticate = async () => {
    if (!platform.network.isConnected()) {
      alerts.plain(noConnectionError);
      return;
    }
    store.remove('authtoken');
    const storedOrEmpty = (text: string) => (isAbsent(text) ? '' : text);
    const user = storedOrEmpty(store.get('userName'));
    const pass = storedOrEmpty(store.get('password'));
    const outcome = await requests.send('authenticate', {
      user,
      pass,
      operator_code: services.settings.operatorCode,
    });
    if (outcome.kind !== 'reply') return;
    const { reply } = outcome;
    if (readStatus(reply.status) === 0) {
      forgetSignIn(store);
      options.signedOut.run();
      return;
    }
    store.set('userName', user);
    store.set('password', pass);
    store.set('authtoken', reply.user_hash);
    name.setFromReply(reply.name);
    store.set('noguest', user !== '' && pass !== '' ? 'y' : 'n');
    signedInSequence();
  };

  return {
    onDeviceReady() {
      options.installBackKey();
      if (!platform.network.isConnected()) {
        alerts.plain(noConnectionError);
        hooks.startedOffline.run();
        return;
      }
      const session = store.get('sess_det');
      if (session !== '' && session !== 'undefined') void restoreSession();
      else if (isTraveller(store)) void authenticate();
    },
    authenticate: () => void authenticate(),
    setupMenu,
    signedInSequence,
  };
}
