/**
 * What a cancellation costs, by the time left before the bus leaves: more than 48 hours 10 % of
 * the seat's fare, 24 to 48 hours 25 %, 12 to 24 hours 50 %, and under 12 hours the seat can no
 * longer be cancelled. Pure; amounts in paise.
 */

const hourMs = 3_600_000;

/** The share of the fare kept, in percent, or null when the seat can no longer be cancelled. */
export function cancellationPercent(departureMs: number, nowMs: number): number | null {
  const hoursLeft = (departureMs - nowMs) / hourMs;
  if (hoursLeft > 48) return 10;
  if (hoursLeft >= 24) return 25;
  if (hoursLeft >= 12) return 50;
  return null;
}

export interface SeatRefund {
  readonly chargePaise: number;
  /** What the seat's fare gives back: the fare paid less the charge. The seat's tax comes back besides. */
  readonly refundPaise: number;
}

/** The charge, to the nearest paisa, on the fare the seat was paid with. */
export function seatRefund(paidFarePaise: number, percent: number): SeatRefund {
  const chargePaise = Math.round((paidFarePaise * percent) / 100);
  return { chargePaise, refundPaise: paidFarePaise - chargePaise };
}
