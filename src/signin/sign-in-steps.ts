import { noConnectionError } from '../api/messages';
import { errorDescOf, type Reply, readStatus } from '../api/reply';
import { is_email, is_person_name, is_phone } from '../api/validators';
import type { SignInView } from '../screens/sign-in';
import type { Launch } from '../shell/launch';
import type { AppServices } from '../shell/services';
import type { SignedInName } from '../shell/signed-in-name';

export const signInMessages = {
  invalidMobile: 'Enter valid Mobile No',
  emptyOtp: 'Please enter OTP',
  invalidName: 'Please enter valid Name',
  invalidLastName: 'Please enter valid Last Name',
  invalidEmail: 'Please enter valid Email',
} as const;

/** The wait between a completed sign-in and the signed-in sequence. */
export const signedInDelayMs = 1000;

/** The operations of the sign-in steps on `index`; each reads the screen's fields. */
export interface SignInSteps {
  init_login(): void;
  init_otp_login(): Promise<void>;
  verify_otp_login(): Promise<void>;
  do_register(): Promise<void>;
  applyReferralCode(): Promise<void>;
  haveReferral(): void;
  goto_step1(): void;
  /** The shown hook of `index`: empty fields, step 1. */
  resetSteps(): void;
  /** The back key on `index`: true at step 1 (the app exits), otherwise back to step 1. */
  backKeyRule(): boolean;
}

export function createSignInSteps(deps: {
  services: AppServices;
  view: SignInView;
  launch: Pick<Launch, 'signedInSequence'>;
  name: Pick<SignedInName, 'setFromReply'>;
}): SignInSteps {
  const { services, view, launch, name } = deps;
  const { store, requests, alerts, settings, platform } = services;

  const isOnline = () => {
    if (platform.network.isConnected()) return true;
    alerts.plain(noConnectionError);
    return false;
  };

  const common = () => ({ token: store.get('authtoken'), operator_code: settings.operatorCode });

  /** The sign-in that both verification outcomes 1 and 2 store. */
  const storeSignIn = (reply: Reply, mobileNumber: string) => {
    store.set('sess_det', reply.sess_det);
    store.set('authtoken', reply.user_hash);
    store.set('mobileNumber', mobileNumber);
    store.set('noguest', 'y');
  };

  // From a sign-in that has succeeded until the screen leaves `index`, the steps take no press: a
  // second "Login / Register" would send the spent OTP again and show its refusal over a success.
  let signingIn = false;
  const lock = (locked: boolean) => {
    signingIn = locked;
    view.lockButtons(locked);
  };

  const signedInAfterWait = () => {
    lock(true);
    platform.clock.after(signedInDelayMs, () => {
      alerts.closeAll();
      launch.signedInSequence();
      // A sequence whose change to `home` was refused leaves the traveller here, free to try again.
      if (services.navigator.current() === 'index') lock(false);
    });
  };

  const goto_step1 = () => {
    if (!signingIn) view.showStep(1, 'fade');
  };

  const init_otp_login = async () => {
    const mobileNumber = view.value('mobile').trim();
    const outcome = await requests.send('sendOtp', { mobileNumber, ...common() });
    if (outcome.kind !== 'reply') return;
    if (readStatus(outcome.reply.status) !== 1) {
      alerts.plain(errorDescOf(outcome.reply));
      return;
    }
    view.showStep(2, 'fade');
    view.setHolder('sentMobile', mobileNumber);
  };

  const applyReferralCode = async () => {
    if (!isOnline()) return;
    const referralCode = view.value('referralCode').trim().toUpperCase();
    if (referralCode === '') return;
    const outcome = await requests.send('applyReferral', { ...common(), referralCode }, { quiet: true });
    if (outcome.kind === 'reply' && readStatus(outcome.reply.status) !== 1) alerts.plain(errorDescOf(outcome.reply));
  };

  return {
    init_login() {
      if (signingIn) return;
      const mobile = view.value('mobile').trim();
      if (!is_phone(mobile)) {
        view.focus('mobile');
        alerts.plain(signInMessages.invalidMobile);
        return;
      }
      view.showMobileLine(mobile);
      void init_otp_login();
    },
    init_otp_login,
    async verify_otp_login() {
      if (signingIn || !isOnline()) return;
      const mobileNumber = view.holder('sentMobile').trim();
      const otpNumber = view.value('otp').trim();
      if (otpNumber === '') {
        alerts.plain(signInMessages.emptyOtp);
        view.focus('otp');
        return;
      }
      const outcome = await requests.send('verifyOtp', { mobileNumber, otpNumber, ...common() });
      if (outcome.kind !== 'reply') return;
      const { reply } = outcome;
      switch (readStatus(reply.status)) {
        case 1:
          storeSignIn(reply, mobileNumber);
          name.setFromReply(reply.name);
          signedInAfterWait();
          return;
        case 2:
          view.setHolder('verifiedMobile', mobileNumber);
          view.showStep(3, 'fade');
          storeSignIn(reply, mobileNumber);
          return;
        default:
          alerts.plain(errorDescOf(reply));
      }
    },
    async do_register() {
      if (signingIn || !isOnline()) return;
      const fields = {
        name: view.value('firstName').trim(),
        lastname: view.value('lastName').trim(),
        email: view.value('email').trim(),
        mobile: view.holder('verifiedMobile').trim(),
      };
      if (!is_person_name(fields.name)) {
        alerts.plain(signInMessages.invalidName);
        view.focus('firstName');
        return;
      }
      if (fields.lastname !== '' && !is_person_name(fields.lastname)) {
        alerts.plain(signInMessages.invalidLastName);
        view.focus('lastName');
        return;
      }
      if (!is_email(fields.email)) {
        alerts.plain(signInMessages.invalidEmail);
        view.focus('email');
        return;
      }
      const outcome = await requests.send('updateProfile', { ...fields, ...common() });
      if (outcome.kind !== 'reply') return;
      if (readStatus(outcome.reply.status) !== 1) {
        alerts.plain(errorDescOf(outcome.reply));
        return;
      }
      name.setFromReply(outcome.reply.name);
      void applyReferralCode();
      signedInAfterWait();
    },
    applyReferralCode,
    haveReferral: () => view.toggleReferralField(),
    goto_step1,
    resetSteps() {
      lock(false);
      view.emptyFields();
      view.showStep(1, 'none');
    },
    backKeyRule() {
      if (view.shownStep() === 1) return true;
      goto_step1();
      return false;
    },
  };
}
