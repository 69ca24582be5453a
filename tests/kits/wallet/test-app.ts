import type { ScriptedServer } from '../app/scripted-server';
import { settle, startTestApp, type TestApp } from '../app/test-app';

export const staticConfigPath = 'staticconfig/velmora.json';

/** An operator file with offer lines, both banners with their placeholders, the refer lists and a share message. */
export function configFile(change: Record<string, unknown> = {}, status: unknown = 1): Record<string, unknown> {
  return {
    status,
    data: {
      offerText: ['Flat <b>₹ 100</b> off', 'Night sleepers <i>15%</i> off'],
      useWalletHint: 'Use up to <b>₹ 200</b>',
      bannerText: {
        wallet: 'Your wallet holds <balance></balance> today',
        referral: 'Share <referralcode></referralcode> and earn',
      },
      refferral: {
        offerContent: ['Friends get <b>₹ 50</b>'],
        howtouseContent: ['Share the code', 'Your friend signs up'],
        termsContent: ['Valid for 90 days'],
        shareContent: 'Use <referalcode> at <appurl> & save #travel',
      },
      latestVersion: '1.0.0',
      ...change,
    },
  };
}

export const balanceReply = (currentBalance: unknown) => ({ status: 1, data: { currentBalance } });

/**
 * The whole app on a fake platform, signed in as a traveller, with a scripted operator file,
 * balance and referral code; `script` may change any answer. Starts on `index`.
 */
export async function startWalletApp(
  options: { stored?: Record<string, string>; online?: boolean; script?: (server: ScriptedServer) => void } = {},
): Promise<TestApp> {
  return startTestApp({
    stored: { authtoken: 'T1', noguest: 'y', mobileNumber: '9876543210', ...options.stored },
    online: options.online,
    script: (server) => {
      server
        .answer(staticConfigPath, configFile())
        .answer('wallet/get-profile-balance', balanceReply(125.5))
        .answer('wallet/get-referral', { status: 1, data: { referralCode: 'AARAV100' } });
      options.script?.(server);
    },
  });
}

/** Shows `home` (from another screen when it is shown already) and lets every reply arrive. */
export async function showHome(testApp: TestApp): Promise<void> {
  const { navigator } = testApp.shell.services;
  if (navigator.current() === 'home') await navigator.show('page-contact', 'fade');
  await navigator.show('home', 'fade');
  await settle();
}

export const banner = (testApp: TestApp, name: 'offer' | 'wallet' | 'referral') => {
  const found = testApp.root.querySelector<HTMLElement>(`.${name}-banner`);
  if (!found) throw new Error(`No ${name} banner`);
  return found;
};
