import { isPersonName } from '../booking/person-name';
import type { OtpCheck, OtpRefusal, OtpSend } from '../store/otp-desk';
import { fullName, type ReferralOutcome } from '../store/travellers';
import { credentialUser } from '../world/travellers';
import { type ApiContext, type ApiReply, type Endpoint, refused } from './context';
import { formFields, isEmailAddress, isMobileNumber, optionalText, requiredText, textLimits } from './fields';

const otpRefusals: Readonly<Record<OtpRefusal, string>> = {
  wrong: 'Invalid OTP. Please try again',
  expired: 'OTP has expired. Please request a new OTP',
  exhausted: 'Too many wrong attempts. Please request a new OTP',
  none: 'No valid OTP for this Mobile Number. Please request a new OTP',
};

function waitText(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

const lockedNumber = (retryAfterMs: number) =>
  `Too many wrong attempts for this Mobile Number. ${waitText(retryAfterMs)}`;

function checkRefusal(check: Exclude<OtpCheck, { outcome: 'accepted' }>): string {
  return check.outcome === 'locked' ? lockedNumber(check.retryAfterMs) : otpRefusals[check.outcome];
}

const referralRefusals: Readonly<Record<Exclude<ReferralOutcome, 'applied'>, string>> = {
  'unknown-code': 'Invalid referral code',
  'own-code': 'You cannot apply your own referral code',
  'not-new': 'Referral codes can be applied only at sign-up',
  'already-applied': 'A referral code has already been applied to this account',
};

function sendRefusal(send: Extract<OtpSend, { sent: false }>): string {
  return send.reason === 'locked'
    ? lockedNumber(send.retryAfterMs)
    : `Too many OTP requests for this Mobile Number. ${waitText(send.retryAfterMs)}`;
}

const longestNameLength = 60;

/**
 * A signed-in traveller's sign-in: a new token and, for restoring it later, new session details,
 * both going back to the sign-in made at `signedInAt` (now, unless restored).
 */
function travellerSignIn(
  context: ApiContext,
  mobile: string,
  signedInAt = context.now(),
): { sess_det: string; user_hash: string } {
  return {
    sess_det: context.store.sessions.issueSessionDetails(mobile, signedInAt),
    user_hash: context.store.sessions.issueToken({ kind: 'traveller', mobile }, signedInAt),
  };
}

function signedInTraveller(context: ApiContext): string | undefined {
  return context.store.sessions.travellerOf(optionalText(context.fields, 'token'));
}

const sessionRelogin: Endpoint = {
  body: formFields({ sess_det: textLimits.token }),
  handle: (context) => {
    const details = requiredText(context.fields, 'sess_det');
    const redeemed = context.store.sessions.redeemSessionDetails(details);
    const traveller = redeemed ? context.store.travellers.find(redeemed.mobile) : undefined;
    if (!redeemed || !traveller) return refused('Your session has expired. Please sign in again');
    const { mobile, signedInAt } = redeemed;
    return {
      status: 1,
      ...travellerSignIn(context, mobile, signedInAt),
      name: fullName(traveller),
      mobileNumber: mobile,
    };
  },
};

const authenticate: Endpoint = {
  body: formFields({ user: textLimits.name, pass: textLimits.password }),
  handle: (context) => {
    const user = requiredText(context.fields, 'user');
    const pass = requiredText(context.fields, 'pass');
    if (!user && !pass) {
      return { status: 1, user_hash: context.store.sessions.issueToken({ kind: 'guest' }), name: 'Guest' };
    }
    const traveller = context.store.travellers.find(credentialUser.mobile);
    if (user !== credentialUser.user || !context.credentialPasswordMatches(pass) || !traveller) {
      return refused('Invalid user name or password');
    }
    return { status: 1, ...travellerSignIn(context, traveller.mobile), name: fullName(traveller) };
  },
};

const sendOtp: Endpoint = {
  body: formFields({ mobileNumber: textLimits.mobile }, { token: textLimits.token }),
  handle: (context) => {
    const mobile = requiredText(context.fields, 'mobileNumber').trim();
    if (!isMobileNumber(mobile)) return refused('Enter valid Mobile No');
    const send = context.store.otps.send(mobile);
    if (!send.sent) return refused(sendRefusal(send));
    context.deliverOtp(mobile, send.otp);
    return { status: 1, message: 'OTP sent to this Mobile Number' };
  },
};

const verifyOtp: Endpoint = {
  body: formFields({ mobileNumber: textLimits.mobile, otpNumber: textLimits.otp }, { token: textLimits.token }),
  handle: (context) => {
    const mobile = requiredText(context.fields, 'mobileNumber').trim();
    const otp = requiredText(context.fields, 'otpNumber').trim();
    if (!isMobileNumber(mobile)) return refused('Enter valid Mobile No');
    if (!otp) return refused('Please enter OTP');
    const check = context.store.otps.check(mobile, otp);
    if (check.outcome !== 'accepted') return refused(checkRefusal(check));
    const known = context.store.travellers.find(mobile);
    if (known?.profileComplete) {
      return { status: 1, ...travellerSignIn(context, mobile), name: fullName(known), mobileNumber: mobile };
    }
    context.store.travellers.signUp(mobile);
    return { status: 2, ...travellerSignIn(context, mobile), name: '', mobileNumber: mobile };
  },
};

const updateProfile: Endpoint = {
  body: formFields(
    { name: textLimits.name, email: textLimits.email, mobile: textLimits.mobile },
    { lastname: textLimits.name, token: textLimits.token },
  ),
  handle: (context) => {
    const name = requiredText(context.fields, 'name').trim();
    const lastname = optionalText(context.fields, 'lastname').trim();
    const email = requiredText(context.fields, 'email').trim();
    const mobile = requiredText(context.fields, 'mobile').trim();
    const signedIn = signedInTraveller(context);
    if (!signedIn) return refused('Please sign in again to complete your profile');
    if (mobile !== signedIn) return refused('This Mobile Number is not the one you signed in with');
    if (!isPersonName(name) || name.length > longestNameLength) return refused('Please enter valid Name');
    if (lastname.length > longestNameLength || (lastname !== '' && !isPersonName(lastname))) {
      return refused('Please enter valid Last Name');
    }
    if (!isEmailAddress(email)) return refused('Please enter valid Email');
    const traveller = context.store.travellers.completeProfile(signedIn, { name, lastname, email });
    if (!traveller) return refused('Please sign in again to complete your profile');
    return { status: 1, name: fullName(traveller) };
  },
};

const applyReferral: Endpoint = {
  body: formFields({ referralCode: textLimits.code }, { token: textLimits.token }),
  handle: (context) => {
    const code = requiredText(context.fields, 'referralCode').trim().toUpperCase();
    const signedIn = signedInTraveller(context);
    if (!signedIn) return refused('Please sign in to apply a referral code');
    if (!code) return refused('Please enter a referral code');
    const outcome = context.store.travellers.applyReferral(signedIn, code);
    if (outcome !== 'applied') return refused(referralRefusals[outcome]);
    return { status: 1, message: 'Referral code applied' } satisfies ApiReply;
  },
};

export const signinEndpoints: Readonly<Record<string, Endpoint>> = {
  'api/session-relogin': sessionRelogin,
  'api/authenticate': authenticate,
  'api/send-otp': sendOtp,
  'api/verify-otp': verifyOtp,
  'api/update-profile': updateProfile,
  'wallet/apply-referral': applyReferral,
};
