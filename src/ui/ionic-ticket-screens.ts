import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';

/** Defines the components that only the ticket screens draw, so that they load with those screens. */
export function defineTicketScreenComponents(): void {
  defineFooter();
}
