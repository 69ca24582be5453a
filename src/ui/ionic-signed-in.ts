import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/**
 * Defines the components that only the screens after sign-in draw: the menu panel with its rows,
 * and the holder and icon elements of the header controls. The sign-in screen draws none of them,
 * so they load apart.
 */
export function defineSignedInComponents(): void {
  for (const define of [defineMenu, defineList, defineItem, defineLabel, defineButtons, defineIcon]) define();
}
