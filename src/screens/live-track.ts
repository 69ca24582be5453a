/** The live-track lookup of `page-live-track`: one input and "Get Details". */
import './tickets.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';
import { actionButton, textInput } from './ticket-controls';

export interface LiveTrackView {
  value(): string;
  clear(): void;
  onGetDetails(listener: () => void): void;
}

export function createLiveTrackView(frame: ScreenFrame): LiveTrackView {
  const input = textInput({
    id: 'live-track-pnr',
    placeholder: 'PNR / Mobile Number',
    attributes: { autocomplete: 'off', autocapitalize: 'characters', spellcheck: 'false' },
  });
  const getDetails = actionButton('Get Details', 'ticket-submit');
  getDetails.setAttribute('expand', 'block');
  frame.content.classList.add('tickets-screen');
  frame.content.append(element('div', 'ticket-form', input, getDetails));
  return {
    value: () => input.value,
    clear() {
      input.value = '';
    },
    onGetDetails: (listener) => getDetails.addEventListener('click', listener),
  };
}
