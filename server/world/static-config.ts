/** The wallet hint of the passenger screen, saying the rule the server applies to wallet cash. */
export function walletHintOf(walletCashPerBookingPaise: number): string {
  if (walletCashPerBookingPaise > 0) {
    const rupees = (walletCashPerBookingPaise / 100).toFixed(walletCashPerBookingPaise % 100 === 0 ? 0 : 2);
    return `You can use up to <b>&#8377; ${rupees}</b> of wallet cash on each booking.`;
  }
  return 'Your wallet cash can pay the <b>whole fare</b> of a booking; GST is charged only on what it leaves to pay.';
}

/** The operator's static configuration file, as the app fetches it beside the API. */
export function staticConfig(latestVersion: string, walletCashPerBookingPaise = 0) {
  return {
    status: 1,
    data: {
      offerText: [
        'Flat <b>&#8377; 100 off</b> on your first booking with code <b>FIRST100</b>',
        'Save up to <b>15%</b> on night sleepers to Bengaluru and Chennai with code <b>NIGHT15</b>',
      ],
      useWalletHint: walletHintOf(walletCashPerBookingPaise),
      bannerText: {
        wallet: 'Your Velmora wallet holds <balance></balance>. Tap to see your coupons.',
        referral: 'Share your code <referralcode></referralcode> and earn &#8377; 50 for every friend who travels.',
      },
      refferral: {
        offerContent: [
          'Your friend gets <b>&#8377; 50</b> wallet cash when their first trip is paid.',
          'You get <b>&#8377; 50</b> wallet cash at the same time.',
        ],
        howtouseContent: [
          'Share your referral code with friends.',
          'Your friend enters the code while signing up in the Velmora Travels app.',
          'Both wallets are credited once your friend’s first trip is paid.',
        ],
        termsContent: [
          'Wallet cash is valid for 90 days from the date of credit.',
          'A referral code can be applied once, at sign-up only.',
          'Velmora Travels may change or withdraw the offer at any time.',
        ],
        shareContent:
          'Travel with Velmora Travels! Use my referral code <referalcode> at sign-up and get wallet cash. Download the app: <appurl>',
      },
      latestVersion,
    },
  };
}
