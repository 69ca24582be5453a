import { addDays, formatDateTime, formatIsoDay, momentAt } from '../world/calendar';
import { seededHistory } from '../world/wallet-history';
import { seededCoupons } from '../world/wallets';
import { type ApiContext, type ApiReply, type Endpoint, refused } from './context';
import { formFields, optionalText, textLimits } from './fields';
import { localDateTime } from './local-time';

const signInFirst = 'Please sign in to see your wallet';

/** The signed-in traveller; a guest or an unknown token has no wallet. */
function walletOwner(context: ApiContext): string | undefined {
  return context.store.sessions.travellerOf(optionalText(context.fields, 'token'));
}

/**
 * A guest has neither a wallet nor a code: the app asks for both at every showing of its home
 * screen, so a guest gets an empty answer rather than a refusal to read each time.
 */
function isGuest(context: ApiContext): boolean {
  return context.store.sessions.lookup(optionalText(context.fields, 'token'))?.kind === 'guest';
}

/** The wallet named by `mobileNumber` must be the signed-in traveller's own. */
function ownWallet(context: ApiContext): string | ApiReply {
  const owner = walletOwner(context);
  if (!owner) return refused(signInFirst);
  const named = optionalText(context.fields, 'mobileNumber');
  if (named !== owner) return refused('This wallet belongs to another traveller');
  return owner;
}

const rupees = (paise: number) => paise / 100;

interface TransactionEntry {
  readonly name: string;
  readonly credit: boolean;
  readonly amountPaise: number;
  readonly dateTime: string;
}

/** The traveller's cash coupons still good today and not taken by a booking, the soonest to run out first. */
const userCoupons: Endpoint = {
  body: formFields({ mobileNumber: textLimits.mobile }, { token: textLimits.token }),
  handle: (context) => {
    const owner = ownWallet(context);
    if (typeof owner !== 'string') return owner;
    const coupons = seededCoupons
      .filter((coupon) => coupon.mobile === owner && coupon.lastDayFromToday >= 0)
      .filter((coupon) => !context.store.bookings.couponTaken(coupon.code, context.now()))
      .sort((a, b) => a.lastDayFromToday - b.lastDayFromToday)
      .map((coupon) => ({
        couponCode: coupon.code,
        amount: rupees(coupon.amountPaise),
        expiryDate: formatIsoDay(addDays(context.today(), coupon.lastDayFromToday)),
      }));
    return { status: 1, data: coupons };
  },
};

/** The wallet's history, newest first: the seeded past, then what happened on this server. */
const userTransactions: Endpoint = {
  body: formFields({ mobileNumber: textLimits.mobile }, { token: textLimits.token }),
  handle: (context) => {
    const owner = ownWallet(context);
    if (typeof owner !== 'string') return owner;
    const today = context.today();
    const seeded: TransactionEntry[] = seededHistory
      .filter((entry) => entry.mobile === owner)
      .map((entry) => ({
        ...entry,
        dateTime: formatDateTime(momentAt(addDays(today, -entry.daysBeforeToday), entry.minutesIntoDay)),
      }));
    const stored: TransactionEntry[] = context.store.wallets
      .transactions(owner)
      .map((entry) => ({ ...entry, dateTime: localDateTime(entry.createdAt) }));
    const entries = [...seeded, ...stored].sort((a, b) =>
      a.dateTime < b.dateTime ? 1 : a.dateTime > b.dateTime ? -1 : 0,
    );
    return {
      status: 1,
      data: entries.map((entry) => ({
        transactionType: { name: entry.name, creditDebitFlag: entry.credit ? 'Cr' : 'Dr' },
        transactionAmount: rupees(entry.amountPaise),
        transactionDate: entry.dateTime,
      })),
    };
  },
};

const referral: Endpoint = {
  body: formFields({}, { token: textLimits.token }),
  handle: (context) => {
    const owner = walletOwner(context);
    const traveller = owner ? context.store.travellers.find(owner) : undefined;
    if (!traveller && isGuest(context)) return { status: 1, data: {} };
    if (!traveller) return refused('Please sign in to see your referral code');
    return { status: 1, data: { referralCode: traveller.referralCode } };
  },
};

export const walletEndpoints: Readonly<Record<string, Endpoint>> = {
  'wallet/get-user-coupons': userCoupons,
  'wallet/get-user-transactions': userTransactions,
  'wallet/get-referral': referral,
};
