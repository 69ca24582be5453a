import './sign-in.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';
import { operatorName } from './operator-name';

export type SignInStep = 1 | 2 | 3;
export type SignInField = 'mobile' | 'otp' | 'firstName' | 'lastName' | 'email' | 'referralCode';
/** The hidden holders: the number the OTP was sent to (step 2) and the verified number (step 3). */
export type SignInHolder = 'sentMobile' | 'verifiedMobile';
export type StepEffect = 'fade' | 'none';

/** The content of `index`, which the sign-in room fills and listens to. */
export interface SignInView {
  value(field: SignInField): string;
  holder(holder: SignInHolder): string;
  setHolder(holder: SignInHolder, text: string): void;
  /** Writes the number after "Mobile : " in step 2. */
  showMobileLine(mobile: string): void;
  focus(field: SignInField): void;
  /** Shows one step and hides the other two; the step shown fades in unless the effect is none. */
  showStep(step: SignInStep, effect: StepEffect): void;
  shownStep(): SignInStep;
  /** Empties every field and hidden holder; the referral tick box and field visibility stay. */
  emptyFields(): void;
  /** Slides the "Referral Code" field into view when hidden, out of view when shown. */
  toggleReferralField(): void;
  /** Draws the steps' buttons as taking no press, or as pressable again. */
  lockButtons(locked: boolean): void;
  /** Builds steps 2 and 3, hidden, ahead of their first use; their first use builds them otherwise. */
  buildLaterSteps(): void;
  onNext(listener: () => void): void;
  onBack(listener: () => void): void;
  onLogin(listener: () => void): void;
  onRegister(listener: () => void): void;
  onHaveReferralChange(listener: () => void): void;
}

const fadeMs = 400;
const slideMs = 300;
const svgNamespace = 'http://www.w3.org/2000/svg';

interface FieldLook {
  readonly id: string;
  readonly label: string;
  readonly attributes: Readonly<Record<string, string>>;
}

const fieldLooks: Record<SignInField, FieldLook> = {
  mobile: {
    id: 'login-mobile',
    label: 'Mobile No',
    attributes: { type: 'tel', inputmode: 'tel', maxlength: '10', autocomplete: 'tel-national' },
  },
  otp: {
    id: 'login-otp',
    label: 'Enter OTP',
    attributes: { type: 'text', inputmode: 'numeric', maxlength: '8', autocomplete: 'one-time-code' },
  },
  firstName: { id: 'login-first-name', label: 'First Name', attributes: { type: 'text', autocomplete: 'given-name' } },
  lastName: { id: 'login-last-name', label: 'Last Name', attributes: { type: 'text', autocomplete: 'family-name' } },
  email: {
    id: 'login-email',
    label: 'Email',
    // A text field with the e-mail keyboard: an e-mail field hands the validator the punycode form
    // of a non-ASCII domain instead of what was typed.
    attributes: { type: 'text', inputmode: 'email', autocomplete: 'email', autocapitalize: 'off', spellcheck: 'false' },
  },
  referralCode: {
    id: 'login-referral-code',
    label: 'Referral Code',
    attributes: { type: 'text', maxlength: '12', autocomplete: 'off', autocapitalize: 'characters' },
  },
};

function labelledField(look: FieldLook): { row: HTMLElement; input: HTMLInputElement } {
  const row = element('div', 'login-field');
  const label = element('label', 'login-field-label', look.label);
  label.htmlFor = look.id;
  const input = document.createElement('input');
  input.id = look.id;
  input.className = 'login-field-input';
  for (const [name, value] of Object.entries(look.attributes)) input.setAttribute(name, value);
  row.append(label, input);
  return { row, input };
}

function actionButton(text: string, fill: 'solid' | 'outline' = 'solid'): HTMLElement {
  const button = element('ion-button', 'login-button', text);
  button.setAttribute('expand', 'block');
  button.setAttribute('fill', fill);
  return button;
}

function hiddenHolder(): HTMLInputElement {
  const holder = document.createElement('input');
  holder.type = 'hidden';
  return holder;
}

function operatorLogo(): HTMLElement {
  const logo = element('div', 'login-logo');
  logo.setAttribute('role', 'img');
  logo.setAttribute('aria-label', operatorName);
  const svg = document.createElementNS(svgNamespace, 'svg');
  svg.setAttribute('viewBox', '0 0 64 64');
  svg.setAttribute('aria-hidden', 'true');
  svg.classList.add('login-logo-mark');
  const disc = document.createElementNS(svgNamespace, 'circle');
  for (const [name, value] of Object.entries({ cx: '32', cy: '32', r: '30' })) disc.setAttribute(name, value);
  const letter = document.createElementNS(svgNamespace, 'path');
  letter.setAttribute('d', 'M18 18 L32 48 L46 18');
  svg.append(disc, letter);
  const words = element('span', 'login-logo-words');
  words.append(element('span', 'login-logo-name', 'Velmora'), element('span', 'login-logo-kind', 'Travels'));
  logo.append(svg, words);
  return logo;
}

function fadeIn(node: HTMLElement): void {
  node.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs, easing: 'ease-out' });
}

interface LaterSteps {
  readonly step2: HTMLElement;
  readonly step3: HTMLElement;
  readonly mobileNumber: HTMLElement;
  readonly holders: Record<SignInHolder, HTMLInputElement>;
  readonly back: HTMLElement;
  readonly login: HTMLElement;
  readonly register: HTMLElement;
  readonly haveReferral: HTMLInputElement;
  readonly referralRow: HTMLElement;
}

/** Steps 2 and 3, which the traveller meets only after a reply of the server. */
function buildLaterSteps(rowOf: (field: SignInField) => HTMLElement): LaterSteps {
  const mobileNumber = element('span', 'login-mobile-number');
  const mobileLine = element('p', 'login-mobile-line', 'Mobile : ');
  mobileLine.append(mobileNumber);
  const holders: Record<SignInHolder, HTMLInputElement> = {
    sentMobile: hiddenHolder(),
    verifiedMobile: hiddenHolder(),
  };
  const back = actionButton('Back', 'outline');
  const login = actionButton('Login / Register');
  const step2Buttons = element('div', 'login-buttons');
  step2Buttons.append(back, login);
  const step2 = element('section', 'login-step login-step-2');
  step2.append(
    mobileLine,
    element('p', 'login-hint', 'OTP sent to this Mobile Number'),
    holders.sentMobile,
    rowOf('otp'),
    step2Buttons,
  );

  const haveReferral = document.createElement('input');
  haveReferral.type = 'checkbox';
  haveReferral.id = 'login-have-referral';
  haveReferral.className = 'login-tick';
  // The whole row is the tick box's target.
  const tickRow = element('label', 'login-tick-row', haveReferral, 'Have Referral Code');
  const referralRow = rowOf('referralCode');
  referralRow.classList.add('login-referral');
  referralRow.hidden = true;
  const register = actionButton('Register');
  const step3 = element('section', 'login-step login-step-3');
  step3.append(
    holders.verifiedMobile,
    rowOf('firstName'),
    rowOf('lastName'),
    rowOf('email'),
    tickRow,
    referralRow,
    register,
  );
  return { step2, step3, mobileNumber, holders, back, login, register, haveReferral, referralRow };
}

/**
 * Fills the content of `index`: the logo, the heading and the three steps, step 1 shown. Steps 2
 * and 3 are hidden until a reply of the server shows one, so they are built in a task of their
 * own after the first paint (`buildLaterSteps`), or at the view's first use beyond step 1, and
 * not before the "Mobile No" field is drawn; listeners given for them before are attached then.
 */
export function createSignInView(frame: ScreenFrame, options: { animated: boolean }): SignInView {
  const inputs: Partial<Record<SignInField, HTMLInputElement>> = {};
  const rowOf = (field: SignInField) => {
    const { row, input } = labelledField(fieldLooks[field]);
    inputs[field] = input;
    return row;
  };

  const next = actionButton('Next');
  const step1 = element('section', 'login-step login-step-1');
  step1.append(rowOf('mobile'), next);

  const form = element('div', 'login-form');
  form.append(element('h2', 'login-heading', 'Sign In / Sign Up'), step1);
  frame.content.append(operatorLogo(), form);

  let shown: SignInStep = 1;
  let buttonsLocked = false;
  let built: LaterSteps | null = null;
  const waitingListeners: ((steps: LaterSteps) => void)[] = [];
  const later = (): LaterSteps => {
    if (built) return built;
    const steps = buildLaterSteps(rowOf);
    steps.step2.hidden = shown !== 2;
    steps.step3.hidden = shown !== 3;
    for (const control of [steps.back, steps.login, steps.register]) control.toggleAttribute('disabled', buttonsLocked);
    form.append(steps.step2, steps.step3);
    built = steps;
    for (const attach of waitingListeners.splice(0)) attach(steps);
    return steps;
  };
  const onceBuilt = (attach: (steps: LaterSteps) => void) => {
    if (built) attach(built);
    else waitingListeners.push(attach);
  };
  const inputOf = (field: SignInField): HTMLInputElement => {
    if (field !== 'mobile') later();
    const input = inputs[field];
    if (!input) throw new Error(`The sign-in screen has no ${field} field`);
    return input;
  };

  const showStep = (step: SignInStep, effect: StepEffect) => {
    shown = step;
    const shownNode = step === 1 ? step1 : step === 2 ? later().step2 : later().step3;
    step1.hidden = step !== 1;
    if (built) {
      built.step2.hidden = step !== 2;
      built.step3.hidden = step !== 3;
    }
    if (effect === 'fade' && options.animated) fadeIn(shownNode);
  };
  showStep(1, 'none');

  let referralShown = false;
  let referralSlide: Animation | null = null;
  const toggleReferralField = () => {
    const { referralRow } = later();
    referralShown = !referralShown;
    referralSlide?.cancel();
    referralSlide = null;
    if (referralShown) referralRow.hidden = false;
    if (!options.animated) {
      referralRow.hidden = !referralShown;
      return;
    }
    const height = `${referralRow.scrollHeight}px`;
    const frames = [
      { height: '0px', opacity: 0 },
      { height, opacity: 1 },
    ];
    const slide = referralRow.animate(referralShown ? frames : [...frames].reverse(), {
      duration: slideMs,
      easing: 'ease-in-out',
      fill: 'forwards',
    });
    referralSlide = slide;
    slide.finished.then(
      () => {
        if (!referralShown) referralRow.hidden = true;
        slide.cancel();
        if (referralSlide === slide) referralSlide = null;
      },
      () => {},
    );
  };

  return {
    value: (field) => inputOf(field).value,
    holder: (holder) => later().holders[holder].value,
    setHolder(holder, text) {
      later().holders[holder].value = text;
    },
    showMobileLine(mobile) {
      later().mobileNumber.textContent = mobile;
    },
    focus: (field) => inputOf(field).focus(),
    showStep,
    shownStep: () => shown,
    emptyFields() {
      const holders = built ? Object.values(built.holders) : [];
      for (const input of [...Object.values(inputs), ...holders]) input.value = '';
    },
    toggleReferralField,
    lockButtons(locked) {
      buttonsLocked = locked;
      const laterButtons = built ? [built.back, built.login, built.register] : [];
      for (const control of [next, ...laterButtons]) control.toggleAttribute('disabled', locked);
    },
    onNext: (listener) => next.addEventListener('click', listener),
    buildLaterSteps: () => void later(),
    onBack: (listener) => onceBuilt((steps) => steps.back.addEventListener('click', listener)),
    onLogin: (listener) => onceBuilt((steps) => steps.login.addEventListener('click', listener)),
    onRegister: (listener) => onceBuilt((steps) => steps.register.addEventListener('click', listener)),
    onHaveReferralChange: (listener) => onceBuilt((steps) => steps.haveReferral.addEventListener('change', listener)),
  };
}
