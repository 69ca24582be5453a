/**
 * The gateway hand-off: the in-app browser opens the server's payment start page, the gateway form
 * is written into it and posted once, and the browser is watched until the gateway returns to the
 * server's payment response page, the traveller closes it, or the network comes and goes.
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

export const paymentOffline = 'No network available. The payment page cannot go on until the network is back.';
export const paymentOnlineAgain =
  'The network is back. Go on in the payment window, or, if your payment went through, "Check again" finds your ticket.';
export const paymentOnlineAgainNoOrder = 'The network is back. Go on in the payment window.';

/** What the booking hears of the payment window. */
export interface PaymentWatch {
  /** The gateway came back to the response page, naming the order (or not). */
  returned(orderCode: string | null): void;
  /**
   * The traveller closed the window first. `formPosted` tells whether the gateway's form had been
   * sent, that is whether a payment may have gone through.
   */
  closedEarly(formPosted: boolean): void;
  /** The traveller asked, in the window's notice, whether the order was paid. */
  checkAgain(): void;
}

export interface PaymentHandOff {
  /**
   * Opens the payment for a booking reply's `data`; false, with nothing opened, when the reply
   * names no web address to post the form to. `orderKnown` says whether the booking can ask about
   * its order before the gateway names it.
   */
  start(data: Readonly<Record<string, unknown>>, watch: PaymentWatch, orderKnown: boolean): boolean;
}

export function createPaymentHandOff(deps: { readonly services: AppServices }): PaymentHandOff {
  const { services } = deps;
  const { network, log } = services.platform;
  return {
    start(data, watch, orderKnown) {
      const action = data.paymentRequestUrl;
      if (!isWebAddress(action)) return false;
      const script = gatewayFormScript(gatewayFormMarkup(action, gatewayFieldsOf(data.gatewayInputDetails)));
      const startPage = services.settings.paymentInitURL;
      const browser = services.platform.inAppBrowser.open(startPage);
      let done = false;
      let formPosted = false;
      const finish = () => {
        done = true;
        stopWatchingNetwork();
      };
      const stopWatchingNetwork = network.onChange((connected) => {
        if (done) return;
        if (!connected) browser.showNotice?.({ text: paymentOffline });
        else if (!orderKnown) browser.showNotice?.({ text: paymentOnlineAgainNoOrder });
        else
          browser.showNotice?.({
            text: paymentOnlineAgain,
            action: {
              label: 'Check again',
              run() {
                if (done) return;
                finish();
                browser.close();
                watch.checkAgain();
              },
            },
          });
      });
      browser.on('loadstop', (address) => {
        if (done) return;
        if (address === startPage) {
          // The form goes to the gateway once per booking. The start page loading again (a back
          // step or a reload) would post it a second time, so the window closes instead, and its
          // closing tells the traveller where the payment stands.
          if (formPosted) {
            browser.close();
            return;
          }
          formPosted = true;
          browser.executeScript(script).catch(() => log.warn('The gateway form could not be written'));
        }
        if (isPaymentResponseAddress(address)) {
          finish();
          browser.close();
          watch.returned(orderCodeOf(address));
        }
      });
      browser.on('exit', () => {
        if (done) return;
        finish();
        watch.closedEarly(formPosted);
      });
      return true;
    },
  };
}
