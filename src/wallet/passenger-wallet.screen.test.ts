import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { settle } from '../../tests/kits/app/test-app';
import { fillContacts, fillPassenger, openPassengerScreen } from '../../tests/kits/booking/test-app';
import { configFile, staticConfigPath } from '../../tests/kits/wallet/test-app';

const referralReply = { status: 1, data: { referralCode: 'AARAV100' } };
const walletBox = () => page.getByRole('checkbox', { name: 'Use Wallet Cash' });

describe('the wallet on the passenger screen', () => {
  it('shows the operator hint of the last file with offer lines', async () => {
    const testApp = await openPassengerScreen({
      script: (server) =>
        server
          .answer(
            staticConfigPath,
            configFile({ useWalletHint: 'Up to <b>₹ 200</b><img src=x onerror="window.hit=1">' }),
          )
          .answer('wallet/get-referral', referralReply),
    });
    await testApp.shell.services.navigator.show('home', 'fade');
    await settle();
    const hint = document.querySelector('#screen-passenger-detials .wallet-operator-hint');
    expect(hint?.innerHTML).toBe('Up to <b>₹ 200</b><img>');
  });

  it('is unticked by the balance refresh of a home showing, with the held cash let go', async () => {
    const testApp = await openPassengerScreen({
      script: (server) =>
        server
          .answer('wallet/wallet-redeem', { status: 1, data: { code: 'W-1', redeemAmount: 100, currentBalance: 150 } })
          .answer(staticConfigPath, configFile())
          .answer('wallet/get-referral', referralReply),
    });
    await fillContacts();
    await fillPassenger('S1', 'Asha', '31', 'F');
    await walletBox().click();
    await expect.poll(() => testApp.booking.fareState.walletRedeemCode).toBe('W-1');
    await expect.element(walletBox()).toBeChecked();

    await testApp.shell.services.navigator.show('home', 'fade');
    await settle();
    expect(testApp.platform.http.sent('wallet/get-profile-balance')).toHaveLength(2);
    expect(document.querySelector<HTMLInputElement>('#screen-passenger-detials .wallet-use')?.checked).toBe(false);
    expect(testApp.booking.fareState).toMatchObject({ walletRedeemCode: '', walletRedeemAmt: 0, walletCouponCode: '' });
  });
});
