import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';

/**
 * Defines the components that only the search and seat screens draw, so that they load with those
 * screens rather than before the sign-in screen.
 */
export function defineTripScreenComponents(): void {
  defineSearchbar();
  defineFooter();
}
