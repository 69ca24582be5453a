/**
 * The helpers that `ion-app` fetches by itself just after start (tap feedback, keyboard assist,
 * focus marks), brought into the first chunk. Fetched lazily, a page that loses its network in
 * its first second left them unloaded and raised unhandled rejections inside Ionic, where no
 * caller can catch them; imported here, ion-app's own import finds them loaded. Their file names
 * belong to the pinned @ionic/core release: a new release fails the build until they are named again.
 */
import * as focusVisible from '@ionic/core/components/p-BmVRXR1y.js';
import * as keyboardAssist from '@ionic/core/components/p-D7-vHX0A.js';
import * as tapClick from '@ionic/core/components/p-DNT7yQ4z.js';

/** Whether each helper is in the first chunk; referring to them keeps the bundler from leaving one out. */
export function ionicStartHelpersLoaded(): boolean {
  return [tapClick, keyboardAssist, focusVisible].every((helper) => Object.keys(helper).length > 0);
}
