import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { settle, type TestApp, visibleScreenId } from '../../tests/kits/app/test-app';
import { banner, configFile, showHome, startWalletApp, staticConfigPath } from '../../tests/kits/wallet/test-app';

async function openRefer(testApp: TestApp): Promise<void> {
  testApp.app.refer();
  await settle();
}

const copyIcon = () => page.getByRole('button', { name: 'Copy referral code' });
const toasts = () => document.querySelectorAll('ion-toast');
const listItems = (testApp: TestApp, section: string) =>
  [...testApp.shell.screen('page-refer').root.querySelectorAll(`${section} li`)].map((item) => item.innerHTML);
const referScreen = (testApp: TestApp) => page.elementLocator(testApp.shell.screen('page-refer').root);

describe('Refer & Earn', () => {
  it('shows the code, one empty item for each absent or empty list, and fetches the code at every opening', async () => {
    const testApp = await startWalletApp({
      script: (server) => server.answer(staticConfigPath, configFile({ refferral: { termsContent: [] } })),
    });
    await showHome(testApp);
    await openRefer(testApp);
    expect(testApp.platform.http.last('wallet/get-referral').pairs).toEqual([
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    expect(testApp.platform.http.sent('wallet/get-referral')).toHaveLength(2);
    await expect.element(page.getByText('Your Referral Code is')).toBeVisible();
    await expect.element(referScreen(testApp).getByText('AARAV100', { exact: true })).toBeVisible();
    expect(listItems(testApp, '.refer-offers')).toEqual(['']);
    expect(listItems(testApp, '#refer-how-to-use')).toEqual(['']);
    expect(listItems(testApp, '#refer-terms')).toEqual(['']);
  });

  it('fills the three lists with formatted items, in order', async () => {
    const testApp = await startWalletApp();
    await showHome(testApp);
    expect(listItems(testApp, '.refer-offers')).toEqual(['Friends get <b>₹ 50</b>']);
    expect(listItems(testApp, '#refer-how-to-use')).toEqual(['Share the code', 'Your friend signs up']);
    expect(listItems(testApp, '#refer-terms')).toEqual(['Valid for 90 days']);
  });

  it('opens and closes the two sections independently, both closed at first', async () => {
    const testApp = await startWalletApp();
    await showHome(testApp);
    await openRefer(testApp);
    const howToUse = page.getByRole('button', { name: 'How to Use' });
    const terms = page.getByRole('button', { name: 'Terms & Conditions' });
    await expect.element(page.getByText('Share the code')).not.toBeVisible();
    await expect.element(page.getByText('Valid for 90 days')).not.toBeVisible();
    await howToUse.click();
    await expect.element(page.getByText('Share the code')).toBeVisible();
    await expect.element(howToUse).toHaveAttribute('aria-expanded', 'true');
    await expect.element(page.getByText('Valid for 90 days')).not.toBeVisible();
    await terms.click();
    await howToUse.click();
    await expect.element(page.getByText('Share the code')).not.toBeVisible();
    await expect.element(page.getByText('Valid for 90 days')).toBeVisible();
  });

  it('copies the code once with one toast per tap, however often the home screen was shown', async () => {
    const testApp = await startWalletApp();
    for (let showing = 0; showing < 3; showing += 1) await showHome(testApp);
    await openRefer(testApp);
    await copyIcon().click();
    await expect.element(page.getByText('Copied to Clipboard')).toBeVisible();
    expect(testApp.platform.copied).toEqual(['AARAV100']);
    expect(toasts()).toHaveLength(1);
    await copyIcon().click();
    await expect.poll(() => testApp.platform.copied).toEqual(['AARAV100', 'AARAV100']);
    await expect.poll(() => toasts().length).toBe(2);
  });

  it('says "toast error: " with the reason when the toast cannot be shown, the code being copied', async () => {
    const testApp = await startWalletApp();
    testApp.shell.services.alerts.toast = () => Promise.reject(new Error('no toast layer'));
    await openRefer(testApp);
    await copyIcon().click();
    await expect.element(page.getByText('toast error: no toast layer')).toBeVisible();
    expect(testApp.platform.copied).toEqual(['AARAV100']);
  });

  it('says so, with no confirmation, when the clipboard refuses the code', async () => {
    const testApp = await startWalletApp();
    testApp.platform.clipboard = { write: () => Promise.reject(new Error('not allowed')) };
    await openRefer(testApp);
    await copyIcon().click();
    await expect.element(page.getByText('The code could not be copied')).toBeVisible();
    expect(toasts()).toHaveLength(0);
  });

  it('shares the message through WhatsApp, encoded whole, and through the share sheet', async () => {
    const testApp = await startWalletApp();
    await showHome(testApp);
    await openRefer(testApp);
    await page.getByRole('button', { name: 'WHATSAPP' }).click();
    await page.getByRole('button', { name: 'SHARE' }).click();
    await settle();
    const message = 'Use AARAV100 at http://server.test/app & save #travel';
    expect(testApp.platform.opened.system).toEqual([
      'https://api.whatsapp.com/send?text=Use%20AARAV100%20at%20http%3A%2F%2Fserver.test%2Fapp%20%26%20save%20%23travel',
    ]);
    expect(new URL(testApp.platform.opened.system[0] ?? '').searchParams.get('text')).toBe(message);
    expect(testApp.platform.opened.shared).toEqual([{ text: message }]);
  });

  it.each([
    ['cancelled', 'cancelled' as const, [], []],
    ['unavailable', 'unavailable' as const, ['Use AARAV100 at http://server.test/app & save #travel'], [1]],
  ])(
    'after a share sheet that answers %s, copies the message and says so only where there is no sheet',
    async (_case, outcome, copied, toastsShown) => {
      const testApp = await startWalletApp();
      testApp.platform.sharing.outcome = outcome;
      await showHome(testApp);
      await openRefer(testApp);
      await page.getByRole('button', { name: 'SHARE' }).click();
      await settle();
      expect(testApp.platform.copied).toEqual(copied);
      if (toastsShown.length > 0)
        await expect
          .element(page.getByText('The message was copied: paste it where you want to share it'))
          .toBeVisible();
      expect(toasts()).toHaveLength(toastsShown.length);
      expect(testApp.platform.opened.system).toEqual([]);
    },
  );

  it('opens the WhatsApp link where there is neither a share sheet nor a clipboard', async () => {
    const testApp = await startWalletApp();
    testApp.platform.sharing.outcome = 'unavailable';
    testApp.platform.clipboard = { write: () => Promise.reject(new Error('not allowed')) };
    await showHome(testApp);
    await openRefer(testApp);
    await page.getByRole('button', { name: 'SHARE' }).click();
    await settle();
    expect(new URL(testApp.platform.opened.system[0] ?? '').searchParams.get('text')).toBe(
      'Use AARAV100 at http://server.test/app & save #travel',
    );
  });

  it.each([
    ['before the code has arrived', 'held' as const, configFile()],
    ['after a reply without a code', { status: 1, data: {} }, configFile()],
    ['without a message template', { status: 1, data: { referralCode: 'AARAV100' } }, configFile({ refferral: {} })],
  ])('does nothing when sharing %s', async (_case, referralReply, file) => {
    const testApp = await startWalletApp({
      script: (server) => {
        server.answer(staticConfigPath, file);
        if (referralReply === 'held') server.hold('wallet/get-referral');
        else server.answer('wallet/get-referral', referralReply);
      },
    });
    await showHome(testApp);
    await openRefer(testApp);
    await page.getByRole('button', { name: 'WHATSAPP' }).click();
    await page.getByRole('button', { name: 'SHARE' }).click();
    await settle();
    expect(testApp.platform.opened.system).toEqual([]);
    expect(testApp.platform.opened.shared).toEqual([]);
  });

  it('empties the code line and hides the copy icon after a reply without a code', async () => {
    const testApp = await startWalletApp();
    await openRefer(testApp);
    await expect.element(copyIcon()).toBeVisible();
    testApp.platform.http.answer('wallet/get-referral', { status: 1, data: { referralCode: null } });
    await showHome(testApp);
    await openRefer(testApp);
    expect(document.querySelector('.refer-code')?.textContent).toBe('');
    await expect.element(copyIcon()).not.toBeInTheDocument();
  });

  it('shows a refusal of the code as the server wrote it', async () => {
    const testApp = await startWalletApp({
      script: (server) => server.answer('wallet/get-referral', { status: 0, errorDesc: 'Referral paused' }),
    });
    await openRefer(testApp);
    await expect.element(page.getByText('Referral paused')).toBeVisible();
  });

  it('opens from the home referral banner', async () => {
    const testApp = await startWalletApp();
    await showHome(testApp);
    await banner(testApp, 'referral').click();
    await settle();
    expect(visibleScreenId(testApp.root)).toBe('page-refer');
  });
});
