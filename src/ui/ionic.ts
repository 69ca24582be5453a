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
 * Starts Ionic: its configuration and the icons' names, then the app element, then the content area.
 */
export function startIonic(options: { animated: boolean }): void {
  for (const step of ionicStartSteps(options)) step();
}

/**
 * Ionic's start in three steps, each tens of milliseconds on a slow phone (the configuration looks
 * the platform up, and each element draws itself as it is defined): the sign-in screen's first
 * frame comes before them, its own style drawing the app and content areas alike, and start-up
 * runs them one a task after it. The configuration comes first: the components read it as they draw.
 */
export function ionicStartSteps(options: { animated: boolean }): readonly (() => void)[] {
  return [() => configureIonic(options), defineApp, defineContentKeepingScroll];
}

/**
 * Defines the content area. One drawn before scrolls itself, and Ionic's scrolls a part of its own
 * from the top: a screen scrolled meanwhile is scrolled as far again once Ionic has drawn it.
 */
function defineContentKeepingScroll(): void {
  const scrolled = [...document.querySelectorAll('ion-content')].flatMap((content) =>
    content.scrollTop > 0 ? [{ content, top: content.scrollTop }] : [],
  );
  defineContent();
  for (const { content, top } of scrolled) {
    void content.getScrollElement().then((part) => {
      part.scrollTop = top;
    });
  }
}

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
