/** What the seeded travellers' wallets went through before the server started, counted back from today. */
export interface HistorySeed {
  readonly mobile: string;
  readonly name: string;
  readonly credit: boolean;
  readonly amountPaise: number;
  readonly daysBeforeToday: number;
  /** Minutes into that day. */
  readonly minutesIntoDay: number;
}

export const seededHistory: readonly HistorySeed[] = [
  {
    mobile: '9876543210',
    name: 'Referral reward',
    credit: true,
    amountPaise: 50_00,
    daysBeforeToday: 40,
    minutesIntoDay: 10 * 60 + 5,
  },
  {
    mobile: '9876543210',
    name: 'Booking VLM4821',
    credit: false,
    amountPaise: 320_00,
    daysBeforeToday: 32,
    minutesIntoDay: 21 * 60 + 30,
  },
  {
    mobile: '9876543210',
    name: 'Cancellation refund VLM4821',
    credit: true,
    amountPaise: 280_00,
    daysBeforeToday: 30,
    minutesIntoDay: 9 * 60,
  },
  {
    mobile: '9876543210',
    name: 'Festival cashback',
    credit: true,
    amountPaise: 740_00,
    daysBeforeToday: 12,
    minutesIntoDay: 18 * 60 + 45,
  },
  {
    mobile: '9000012345',
    name: 'Cancellation refund VLM5117',
    credit: true,
    amountPaise: 125_50,
    daysBeforeToday: 6,
    minutesIntoDay: 14 * 60 + 20,
  },
  {
    mobile: '9123456780',
    name: 'Wallet top-up',
    credit: true,
    amountPaise: 10_000_00,
    daysBeforeToday: 3,
    minutesIntoDay: 11 * 60,
  },
];

/** Wallet cash that a referral earns each side when the new traveller's first trip is paid. */
export const referralRewardPaise = 50_00;
