/**
 * What each seat of a ticket was paid: the money of the whole ticket (gateway and wallet cash)
 * split over its seats in proportion to each seat's fare and tax as priced, in whole paise, the
 * rounding remainder on the last seat. The shares add up to the ticket's money exactly, so that
 * cancelling seat by seat never gives back more than was paid. Pure.
 */
export interface PricedSeat {
  readonly farePaise: number;
  readonly serviceTaxPaise: number;
}

export function paidShares(seats: readonly PricedSeat[], paidPaise: number): number[] {
  const priced = seats.map((seat) => seat.farePaise + seat.serviceTaxPaise);
  const total = priced.reduce((sum, value) => sum + value, 0);
  if (seats.length === 0) return [];
  const shares = priced.map((value) =>
    total > 0 ? Math.floor((paidPaise * value) / total) : Math.floor(paidPaise / seats.length),
  );
  const remainder = paidPaise - shares.reduce((sum, value) => sum + value, 0);
  shares[shares.length - 1] = (shares[shares.length - 1] ?? 0) + remainder;
  return shares;
}
