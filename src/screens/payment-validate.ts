/** The payment screen `payment-validate`: one centred status area, empty at first. */
import './booking-screens.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';

/** A way on from the payment status: a button and what it does. */
export interface StatusAction {
  readonly label: string;
  readonly run: () => void;
}

export interface PaymentValidateScreen {
  /** The heading in large type, a text under it, and the ways on as buttons. */
  showStatus(heading: string, text: string, actions?: readonly StatusAction[]): void;
  /** A statement and a button that runs the action. */
  showRetry(statement: string, buttonText: string, onPress: () => void): void;
  /** A validated order and its code. */
  showConfirmed(heading: string, orderLabel: string, orderCode: string): void;
}

export function createPaymentValidateScreen(frame: ScreenFrame): PaymentValidateScreen {
  const area = element('div', 'payment-status');
  area.setAttribute('role', 'status');
  frame.content.append(area);
  return {
    showStatus(heading, text, actions = []) {
      const buttons = actions.map((action) => {
        const node = element('button', 'check-again', action.label);
        node.type = 'button';
        node.addEventListener('click', action.run);
        return node;
      });
      const ways = buttons.length > 0 ? [element('div', 'payment-ways', ...buttons)] : [];
      area.replaceChildren(element('h2', 'payment-status-heading', heading), element('p', '', text), ...ways);
    },
    showRetry(statement, buttonText, onPress) {
      const again = element('button', 'check-again', buttonText);
      again.type = 'button';
      again.addEventListener('click', onPress);
      area.replaceChildren(element('p', '', statement), again);
    },
    showConfirmed(heading, orderLabel, orderCode) {
      area.replaceChildren(
        element('h2', 'payment-status-heading', heading),
        element('p', '', `${orderLabel} `, element('strong', 'order-code', orderCode)),
      );
    },
  };
}
