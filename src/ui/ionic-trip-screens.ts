import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';

/**
 * Defines the components that only the search and seat screens draw, so that they load with those
 * screens rather than before the sign-in screen.
 */
export function defineTripScreenComponents(): void {
  defineSearchbar();
  defineFooter();
  // The point dialogs' and the filter sheet's header controls.
  defineButtons();
}
