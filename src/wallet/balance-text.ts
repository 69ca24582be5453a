import { twoDecimalAmount } from '../api/formats';
import { readDecimalText } from '../api/numeric-text';

/** The balance as a two-decimal amount: 125.5 gives 125.50; 0.00 when it is absent or no number. */
export function walletBalanceText(currentBalance: unknown): string {
  const amount =
    typeof currentBalance === 'number'
      ? currentBalance
      : typeof currentBalance === 'string'
        ? readDecimalText(currentBalance)
        : null;
  return twoDecimalAmount(amount !== null && Number.isFinite(amount) ? amount : 0);
}

export interface BalanceParts {
  readonly rupees: string;
  readonly paise: string;
}

/** The text before the decimal point and the text after it: 125.50 gives 125 and 50. */
export function balanceParts(balanceText: string): BalanceParts {
  const point = balanceText.indexOf('.');
  if (point < 0) return { rupees: balanceText, paise: '' };
  return { rupees: balanceText.slice(0, point), paise: balanceText.slice(point + 1) };
}
