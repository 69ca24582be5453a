import './wallet-screens.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';

export interface CouponLook {
  readonly code: string;
  /** The rupee amount: ₹ 50.00. */
  readonly amount: string;
  /** "Expires on 21-04-2015". */
  readonly expiry: string;
}

/** `page-wallet`: the balance figure, the link to the history and the cash coupons. */
export interface WalletPageView {
  showBalance(rupees: string, paise: string): void;
  /** Empties the coupon list. */
  clearCoupons(): void;
  /** One block per coupon, or the single block "No Coupons" for none. */
  showCoupons(coupons: readonly CouponLook[]): void;
  onHistory(listener: () => void): void;
}

export const noCouponsText = 'No Coupons';

export function createWalletPageView(frame: ScreenFrame): WalletPageView {
  const rupees = element('span', 'wallet-rupees', '0');
  const paise = element('span', 'wallet-paise', '00');
  const figure = element('p', 'wallet-figure', '₹', rupees, '.', paise);
  const history = element('button', 'wallet-history-link', 'History');
  history.type = 'button';
  const couponsHeading = element('h2', 'wallet-heading', 'My Cash Coupons');
  couponsHeading.id = 'wallet-coupons-heading';
  const coupons = element('ul', 'coupon-list');
  coupons.setAttribute('aria-labelledby', couponsHeading.id);
  const summary = element(
    'section',
    'wallet-summary',
    element('p', 'wallet-caption', 'Your Wallet Balance is'),
    figure,
  );
  frame.content.append(summary, history, couponsHeading, coupons);

  return {
    showBalance(rupeePart, paisePart) {
      rupees.textContent = rupeePart;
      paise.textContent = paisePart;
    },
    clearCoupons: () => coupons.replaceChildren(),
    showCoupons(looks) {
      if (looks.length === 0) {
        coupons.replaceChildren(element('li', 'coupon coupon-none', noCouponsText));
        return;
      }
      coupons.replaceChildren(
        ...looks.map((look) =>
          element(
            'li',
            'coupon',
            element('span', 'coupon-code', look.code),
            element('span', 'coupon-amount', look.amount),
            element('span', 'coupon-expiry', look.expiry),
          ),
        ),
      );
    },
    onHistory: (listener) => history.addEventListener('click', listener),
  };
}
