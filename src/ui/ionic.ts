import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeaderElement } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { arrowBack, menu } from 'ionicons/icons';
import { ionicStartHelpersLoaded } from './ionic-start-helpers';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';

/**
 * Starts Ionic and defines the components of the sign-in screen: the menu, the header controls'
 * holder and icons, and the search and seat screens, define theirs when they load, and overlays,
 * the modal and the calendar load on first use. Markup from strings stays off: messages render as
 * text. The back key belongs to the app's own handler, so Ionic's hardware back handling stays off.
 * Ionic's scoped components (ion-label, ion-buttons, ion-header, ion-footer, ion-input, ion-textarea,
 * ion-radio-group) parse text set through textContent as markup: put texts in a plain element inside.
 */
export function setUpIonic(options: { animated: boolean }): void {
  startIonic(options);
  defineHeader();
  defineControls();
}

/**
 * Starts Ionic: its configuration and the icons' names, the content area, then the app element.
 */
export function startIonic(options: { animated: boolean }): void {
  startIonicForFirstFrame(options);
  defineAppElement();
}

/**
 * Ionic's configuration and its content area, which the sign-in screen's first frame draws with
 * Ionic's own component: defined after that frame, it would move what the screen shows into a
 * part of its own, and the browser would count the screen's largest text as painted anew.
 */
export function startIonicForFirstFrame(options: { animated: boolean }): void {
  configureIonic(options);
  defineContent();
}

/**
 * The app element, tens of milliseconds on a slow phone as it draws itself: start-up defines it
 * after the first paint, the app's frame giving the element Ionic's page class until then.
 */
export const defineAppElement = defineApp;

function configureIonic(options: { animated: boolean }): void {
  if (!ionicStartHelpersLoaded()) throw new Error("Ionic's start-up helpers are missing from the first chunk");
  initialize({ animated: options.animated, innerHTMLTemplatesEnabled: false, hardwareBackButton: false, mode: 'md' });
  // Registered here, before any chunk can define the icon element: an icon in the document looks
  // its name up once, as soon as its element is defined, and other components (the search bar)
  // define it too.
  addIcons({ 'arrow-back': arrowBack, menu });
}

/**
 * The header's components, outermost first: header, toolbar and title. Their style sheets and
 * rendering cost tens of milliseconds on a slow phone: the sign-in screen defines them after its
 * first paint, one a task, and draws each one alike until then. The header comes first: its style
 * sheet holds the toolbar's room for the safe area, which Ionic's toolbar does not keep itself.
 */
export const headerDefinitions: readonly { readonly tag: string; readonly define: () => void }[] = [
  { tag: 'ion-header', define: defineHeaderElement },
  { tag: 'ion-toolbar', define: defineToolbar },
  { tag: 'ion-title', define: defineTitle },
];

export function defineHeader(): void {
  for (const { define } of headerDefinitions) define();
}

/**
 * The button component. The first button of a screen costs Ionic's button style sheet and ripple,
 * tens of milliseconds on a slow phone: the sign-in screen defines it right after its first paint.
 */
export function defineControls(): void {
  defineButton();
}
