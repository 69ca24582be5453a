/** The information pages: boarding places, branch contacts and the privacy policy. */
import { member, readList } from '../api/records';
import { isSuccess } from '../api/reply';
import type { ScreenFrame } from '../screens/frame';
import { createBoardingPlacesView, createContactView } from '../screens/information-pages';
import type { Hook } from '../shell/hook';
import type { ScreenId } from '../shell/screen-table';
import type { AppServices } from '../shell/services';
import { boardingStationLook, branchLooks } from './information-records';

export interface InformationRoom {
  load_boarding_places(): Promise<void>;
  load_branchs(): Promise<void>;
}

export function createInformationRoom(deps: {
  readonly services: AppServices;
  readonly screen: (id: ScreenId) => ScreenFrame;
  readonly navigationHooks: {
    readonly afterBoardingPoints: Hook;
    readonly afterContactUs: Hook;
    readonly privacyPolicy: Hook;
  };
}): InformationRoom {
  const { requests, store, settings, platform } = deps.services;
  const openOutside = (url: string) => platform.systemBrowser.open(url);
  const boardingPlaces = createBoardingPlacesView(deps.screen('page-boardingpoint'), openOutside);
  const contacts = createContactView(deps.screen('page-contact'), openOutside);
  const fields = () => ({ token: store.get('authtoken'), operator_code: settings.operatorCode });

  const room: InformationRoom = {
    async load_boarding_places() {
      const outcome = await requests.send('boardingPlaces', fields());
      if (outcome.kind !== 'reply') return;
      if (!isSuccess(outcome.reply)) {
        boardingPlaces.showNone();
        return;
      }
      boardingPlaces.show(
        readList(member(outcome.reply, 'data'), (station) => boardingStationLook(station, settings.mapsSearchURL)),
      );
    },
    async load_branchs() {
      const outcome = await requests.send('branches', fields());
      if (outcome.kind !== 'reply') return;
      if (!isSuccess(outcome.reply)) {
        contacts.showNone();
        return;
      }
      contacts.show(branchLooks(member(outcome.reply, 'data'), settings.mapsSearchURL));
    },
  };
  deps.navigationHooks.afterBoardingPoints.attach(() => void room.load_boarding_places());
  deps.navigationHooks.afterContactUs.attach(() => void room.load_branchs());
  // The system browser needs no network check: it reports its own failure outside the app.
  deps.navigationHooks.privacyPolicy.attach(() => platform.systemBrowser.open(settings.privacyPolicyURL));
  return room;
}
