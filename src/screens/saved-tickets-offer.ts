/** "Saved tickets" on the sign-in screen: after a start without a network, the tickets kept on the device. */
import { element } from './dom';
import type { ScreenFrame } from './frame';

export interface SavedTicketsOffer {
  show(): void;
  hide(): void;
}

export function createSavedTicketsOffer(frame: ScreenFrame, onOpen: () => void): SavedTicketsOffer {
  const button = element('ion-button', 'login-button saved-tickets', 'Saved tickets');
  button.setAttribute('expand', 'block');
  button.setAttribute('fill', 'outline');
  button.hidden = true;
  button.addEventListener('click', onOpen);
  frame.content.append(button);
  return {
    show() {
      button.hidden = false;
    },
    hide() {
      button.hidden = true;
    },
  };
}
