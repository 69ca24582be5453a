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
