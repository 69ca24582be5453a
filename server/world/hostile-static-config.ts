import { staticConfig } from './static-config';

/**
 * An operator file whose fragments try every way of running code or taking over the screen, for
 * tests that prove the app renders it inertly. Served only in test mode, when asked for.
 */
export function hostileStaticConfig(latestVersion: string, walletCashPerBookingPaise = 0) {
  const file = staticConfig(latestVersion, walletCashPerBookingPaise);
  return {
    ...file,
    data: {
      ...file.data,
      offerText: [
        '<script>window.__hostile = "script"</script><b>Safe offer</b>',
        '<img src="https://invalid.test/x.png" onerror="window.__hostile = \'onerror\'">Second line',
        '<svg onload="window.__hostile = \'svg\'"><circle r="40"></circle></svg><a href="javascript:window.__hostile=\'link\'">Tap</a>',
      ],
      useWalletHint: '<iframe src="https://invalid.test/"></iframe>Hint',
      bannerText: {
        wallet:
          '<div style="position:fixed;inset:0;z-index:99999;background:#000" class="busy-indicator">Wallet <balance></balance></div>',
        referral:
          '<form action="https://invalid.test/"><input name="otp"></form><a href="data:text/html,x">Code</a> <referralcode></referralcode>',
      },
    },
  };
}
