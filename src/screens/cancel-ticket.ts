/** The guest cancel form of `cancel-ticket`: PNR, booking e-mail and "Cancel Ticket". */
import './tickets.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';
import { actionButton, textInput } from './ticket-controls';

export type CancelFormField = 'pnr' | 'email';

export interface CancelFormView {
  value(field: CancelFormField): string;
  focus(field: CancelFormField): void;
  onCancelTicket(listener: () => void): void;
}

export function createCancelFormView(frame: ScreenFrame): CancelFormView {
  const inputs: Record<CancelFormField, HTMLInputElement> = {
    pnr: textInput({
      id: 'cancel-pnr',
      placeholder: 'PNR Number',
      attributes: { autocomplete: 'off', autocapitalize: 'characters', spellcheck: 'false' },
    }),
    // A text field with the e-mail keyboard: an e-mail field would hand the validator its own
    // reading of what was typed (a non-ASCII domain turned into its ASCII form).
    email: textInput({
      id: 'cancel-email',
      placeholder: 'Email Address',
      attributes: {
        inputmode: 'email',
        autocomplete: 'email',
        autocapitalize: 'off',
        spellcheck: 'false',
        maxlength: '60',
      },
    }),
  };
  const cancelTicket = actionButton('Cancel Ticket', 'ticket-submit');
  cancelTicket.setAttribute('expand', 'block');
  frame.content.classList.add('tickets-screen');
  frame.content.append(element('div', 'ticket-form', inputs.pnr, inputs.email, cancelTicket));
  return {
    value: (field) => inputs[field].value,
    focus: (field) => inputs[field].focus(),
    onCancelTicket: (listener) => cancelTicket.addEventListener('click', listener),
  };
}
