/**
 * The gateway hand-off: the in-app browser opens the server's payment start page, the gateway form
 * is written into it and posted, and the browser is watched until the gateway returns to the
 * server's payment response page.
 */
import type { AppServices } from '../shell/services';
import {
  gatewayFieldsOf,
  gatewayFormMarkup,
  gatewayFormScript,
  isPaymentResponseAddress,
  isWebAddress,
  orderCodeOf,
} from './gateway-form';

export interface PaymentHandOff {
  /**
   * Opens the payment for a booking reply's `data`; false, with nothing opened, when the reply
   * names no web address to post the form to.
   */
  start(data: Readonly<Record<string, unknown>>, onReturned: (orderCode: string | null) => void): boolean;
}

export function createPaymentHandOff(deps: { readonly services: AppServices }): PaymentHandOff {
  const { services } = deps;
  return {
    start(data, onReturned) {
      const action = data.paymentRequestUrl;
      if (!isWebAddress(action)) return false;
      const script = gatewayFormScript(gatewayFormMarkup(action, gatewayFieldsOf(data.gatewayInputDetails)));
      const startPage = services.settings.paymentInitURL;
      const browser = services.platform.inAppBrowser.open(startPage);
      let returned = false;
      let formPosted = false;
      browser.on('loadstop', (address) => {
        if (returned) return;
        if (address === startPage) {
          // The form goes to the gateway once per booking. The start page loading again (a back
          // step or a reload) would post it a second time, so the window closes instead, and its
          // closing tells the traveller where the payment stands.
          if (formPosted) {
            browser.close();
            return;
          }
          formPosted = true;
          browser
            .executeScript(script)
            .catch(() => services.platform.log.warn('The gateway form could not be written'));
        }
        if (isPaymentResponseAddress(address)) {
          returned = true;
          browser.close();
          onReturned(orderCodeOf(address));
        }
      });
      return true;
    },
  };
}
