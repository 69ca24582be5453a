/**
 * The passenger screen `passenger-detials`: header and trip band, contact fields, one row per
 * passenger, the wallet and offer-code sections, the fare lines, the hidden payment choice, the
 * gateway warning and the Continue block. Built once; the booking room fills and drives it. Every
 * server text goes in as text.
 */
import './booking-screens.css';
import { element, setHidden, setText } from './dom';
import { layOutUnseen, type ScreenFrame } from './frame';

export type GenderChoice = 'M' | 'F';
export type StatusTone = 'error' | 'success';

export interface PassengerRowDrawing {
  readonly seatName: string;
  /** The choice the traveller cannot pick on this seat, if any. */
  readonly lockedChoice: GenderChoice | null;
}

export interface PassengerRowView {
  readonly name: HTMLInputElement;
  readonly age: HTMLInputElement;
  readonly genders: Readonly<Record<GenderChoice, HTMLInputElement>>;
}

export interface FareLineView {
  /** Sets the amount text (rupee sign included) and shows the line. */
  show(amount: string): void;
  /** Sets the amount text and leaves the line shown or hidden as it is. */
  setAmount(amount: string): void;
  hide(): void;
}

export type FareLineName = 'ticketFare' | 'gst' | 'seatDiscount' | 'fromWallet' | 'offerDiscount' | 'total';

/** A word above "Continue" on how the last payment ended, with a button where there is something to do. */
export interface PaymentNotice {
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
}

export interface PaymentChoiceEntry {
  readonly code: string;
  readonly name: string;
}

export interface PassengerScreen {
  setHeader(route: string, date: string): void;
  setTripBand(busType: string, boardingPlace: string): void;
  readonly mobile: HTMLInputElement;
  readonly email: HTMLInputElement;
  onMobileLeft(listener: () => void): void;
  /** Replaces the passenger rows; their gender choices form one group per row. */
  setRows(rows: readonly PassengerRowDrawing[]): readonly PassengerRowView[];
  readonly fareLines: Readonly<Record<FareLineName, FareLineView>>;
  setPaymentChoices(entries: readonly PaymentChoiceEntry[]): void;
  /** The code of the payment choice's first entry, or '' when it is empty. */
  paymentChoice(): string;
  showWarning(): void;
  showContinueBlock(): void;
  termsAccepted(): boolean;
  setError(message: string): void;
  /** Shows the notice, or takes it away with null. */
  setPaymentNotice(notice: PaymentNotice | null): void;
  setContinueEnabled(enabled: boolean): void;
  onContinue(listener: () => void): void;
  readonly wallet: {
    setShown(shown: boolean): void;
    setBalance(text: string): void;
    readonly useWalletCash: HTMLInputElement;
    onUseWalletCashChange(listener: () => void): void;
    /** Shows the hint with the amount, or hides it with null. */
    setHint(amount: string | null): void;
    /** The operator's wallet hint paragraph, a sanitized fragment filled by its owner. */
    readonly operatorHint: HTMLElement;
  };
  readonly offerInput: HTMLInputElement;
  onApplyOffer(listener: () => void): void;
  readonly couponInput: HTMLInputElement;
  onApplyCoupon(listener: () => void): void;
  /** Shows the offer block or the coupon block in the other's place, fading it in. */
  showCodeBlock(block: 'offer' | 'coupon'): void;
  setStatus(text: string, tone?: StatusTone): void;
  /** Empties what the screen keeps of a traveller between bookings: contacts, codes and messages. */
  forgetTraveller(): void;
  /**
   * Lays the hidden screen out unseen (no eye, tap, focus or screen reader reaches it), so that its
   * showing starts without styling and laying out the whole screen; `laidOutUnseen(false)` lets
   * it go. A screen not yet in the document is left alone.
   */
  laidOutUnseen(unseen: boolean): void;
  /**
   * Skips the screen's contents while it is still beyond the edge, or draws them again: the first
   * frame of its slide shows none of them, so their pre-paint and paint wait for the next frame.
   */
  skipContentsBeyondEdge(skipped: boolean): void;
}

function textInput(options: { placeholder: string; label: string; inputMode?: string; autocomplete?: string }) {
  const input = element('input', 'text-field');
  input.type = 'text';
  input.placeholder = options.placeholder;
  input.setAttribute('aria-label', options.label);
  if (options.inputMode) input.inputMode = options.inputMode;
  if (options.autocomplete) input.autocomplete = options.autocomplete as AutoFill;
  return input;
}

function button(text: string, className: string): HTMLButtonElement {
  const node = element('button', className, text);
  node.type = 'button';
  return node;
}

function fareLine(label: string): { row: HTMLElement; view: FareLineView } {
  const amount = element('span', 'fare-amount');
  const row = element('div', 'fare-line', element('span', 'fare-label', label), amount);
  row.hidden = true;
  return {
    row,
    view: {
      show(text) {
        setText(amount, text);
        setHidden(row, false);
      },
      setAmount(text) {
        setText(amount, text);
      },
      hide() {
        setHidden(row, true);
      },
    },
  };
}

function passengerRow(drawing: PassengerRowDrawing, group: number): { row: HTMLElement; view: PassengerRowView } {
  const name = textInput({ placeholder: 'Name', label: `Name, seat ${drawing.seatName}` });
  name.maxLength = 30;
  name.autocomplete = 'off';
  // A text field with the number keyboard, so that the check sees what was typed.
  const age = textInput({ placeholder: 'Age', label: `Age, seat ${drawing.seatName}`, inputMode: 'numeric' });
  age.autocomplete = 'off';
  const genderOf = (value: GenderChoice) => {
    const radio = element('input', 'gender-choice');
    radio.type = 'radio';
    radio.name = `gender-${group}`;
    radio.value = value;
    radio.disabled = drawing.lockedChoice === value;
    return radio;
  };
  const genders = { M: genderOf('M'), F: genderOf('F') };
  const genderGroup = element(
    'div',
    'gender-group',
    element('label', 'gender-option', genders.M, 'M'),
    element('label', 'gender-option', genders.F, 'F'),
  );
  genderGroup.setAttribute('role', 'radiogroup');
  genderGroup.setAttribute('aria-label', `Gender, seat ${drawing.seatName}`);
  const row = element(
    'div',
    'passenger-row',
    element('span', 'passenger-seat', drawing.seatName),
    name,
    age,
    genderGroup,
  );
  return { row, view: { name, age, genders } };
}

export function createPassengerScreen(frame: ScreenFrame, options: { animated: boolean }): PassengerScreen {
  const route = element('span', 'header-route');
  const date = element('span', 'header-date');
  frame.title.replaceChildren(route, date);
  const fadeIn = (node: HTMLElement) => {
    node.hidden = false;
    // Not while the screen waits in the windowless document where frames are built: that
    // document's clock never runs, so a fade started there stays pending for good, goes with the
    // node into the page and keeps each later fade of it off the compositor.
    if (options.animated && node.ownerDocument.defaultView !== null) {
      node.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 500, easing: 'ease-out' });
    }
  };

  const busType = element('span', 'trip-bus-type');
  const boardingPlace = element('span', 'trip-boarding-place');

  const mobile = textInput({ placeholder: 'Mobile No', label: 'Mobile No', inputMode: 'tel', autocomplete: 'tel' });
  mobile.type = 'tel';
  // A text field with the e-mail keyboard, so that the check sees what was typed.
  const email = textInput({ placeholder: 'E-Mail', label: 'E-Mail', inputMode: 'email', autocomplete: 'email' });

  const rowsArea = element('div', 'passenger-rows');

  const balance = element('span', 'wallet-balance-figure', '0.00');
  const useWalletCash = element('input', 'wallet-use');
  useWalletCash.type = 'checkbox';
  const hintAmount = element('span', 'wallet-hint-amount');
  const hint = element('p', 'wallet-hint', 'Rs.', hintAmount, ' wallet cash will be used for this booking.');
  hint.hidden = true;
  const operatorHint = element('div', 'wallet-operator-hint');
  const walletSection = element(
    'section',
    'wallet-section',
    element(
      'h2',
      'wallet-heading',
      element('span', '', 'Your Wallet Balance'),
      element('span', 'wallet-balance', '₹ ', balance),
    ),
    element('label', 'wallet-use-label', useWalletCash, 'Use Wallet Cash'),
    hint,
    operatorHint,
  );

  const offerInput = textInput({ placeholder: 'Enter Offer Code', label: 'Offer code' });
  const offerApply = button('Apply', 'apply-code');
  offerApply.setAttribute('aria-label', 'Apply offer code');
  const offerBlock = element('div', 'code-block offer-block', offerInput, offerApply);
  const couponInput = textInput({ placeholder: 'Enter Coupon Code', label: 'Coupon code' });
  const couponApply = button('Apply', 'apply-code');
  couponApply.setAttribute('aria-label', 'Apply coupon code');
  const couponBlock = element('div', 'code-block coupon-block', couponInput, couponApply);
  couponBlock.hidden = true;
  const status = element('p', 'code-status');
  status.setAttribute('role', 'status');
  const codeSection = element(
    'section',
    'code-section',
    element('h2', 'code-heading', 'Do you have offer code'),
    offerBlock,
    couponBlock,
    status,
  );

  const lines = {
    ticketFare: fareLine('Ticket Fare:'),
    gst: fareLine('GST:'),
    seatDiscount: fareLine('Discount:'),
    fromWallet: fareLine('From Wallet:'),
    offerDiscount: fareLine('Discount:'),
    total: fareLine('Total Fare:'),
  };
  lines.offerDiscount.row.classList.add('offer-discount');
  lines.total.row.classList.add('fare-total');
  const fareArea = element('section', 'fare-lines', ...Object.values(lines).map((line) => line.row));
  fareArea.setAttribute('aria-label', 'Fare');

  const paymentChoice = element('select', 'payment-choice');
  paymentChoice.hidden = true;
  paymentChoice.setAttribute('aria-hidden', 'true');

  const warning = element(
    'p',
    'gateway-warning',
    'Payment gateway not configured / activated. Please contact customer care to continue book your tickets.',
  );
  warning.hidden = true;

  const terms = element('input', 'terms-box');
  terms.type = 'checkbox';
  terms.checked = true;
  const errorLine = element('p', 'booking-error');
  errorLine.setAttribute('role', 'alert');
  const noticeText = element('p', 'payment-notice-text');
  const noticeButton = button('', 'payment-notice-action');
  let noticeAction: (() => void) | null = null;
  noticeButton.addEventListener('click', () => noticeAction?.());
  const paymentNotice = element('div', 'payment-notice', noticeText, noticeButton);
  paymentNotice.setAttribute('role', 'status');
  paymentNotice.hidden = true;
  const setPaymentNotice = (notice: PaymentNotice | null) => {
    setHidden(paymentNotice, notice === null);
    setText(noticeText, notice?.text ?? '');
    noticeAction = notice?.action?.run ?? null;
    setText(noticeButton, notice?.action?.label ?? '');
    setHidden(noticeButton, noticeAction === null);
  };
  const continueButton = button('Continue', 'continue-button');
  const continueBlock = element(
    'div',
    'continue-block',
    element(
      'label',
      'terms-label',
      terms,
      element(
        'span',
        'terms-text',
        'I agree to all the ',
        element('span', 'terms-link', 'Terms & Conditions'),
        ' and ',
        element('span', 'terms-link', 'Cancellation Policy'),
      ),
    ),
    errorLine,
    paymentNotice,
    continueButton,
  );
  continueBlock.hidden = true;

  const form = element(
    'div',
    'passenger-form',
    element('section', 'contact-section', element('h2', '', 'Contact Details'), mobile, email),
    element('section', 'passengers-section', element('h2', '', 'Passenger Details'), rowsArea),
    walletSection,
    codeSection,
    fareArea,
    paymentChoice,
    warning,
    continueBlock,
  );
  frame.content.append(element('div', 'trip-band', busType, boardingPlace), form);

  return {
    setHeader(routeText, dateText) {
      setText(route, routeText);
      setText(date, dateText);
    },
    setTripBand(busTypeText, place) {
      setText(busType, busTypeText);
      setText(boardingPlace, place);
    },
    mobile,
    email,
    onMobileLeft(listener) {
      mobile.addEventListener('blur', listener);
    },
    setRows(drawings) {
      const built = drawings.map((drawing, index) => passengerRow(drawing, index + 1));
      rowsArea.replaceChildren(...built.map((row) => row.row));
      return built.map((row) => row.view);
    },
    fareLines: {
      ticketFare: lines.ticketFare.view,
      gst: lines.gst.view,
      seatDiscount: lines.seatDiscount.view,
      fromWallet: lines.fromWallet.view,
      offerDiscount: lines.offerDiscount.view,
      total: lines.total.view,
    },
    setPaymentChoices(entries) {
      const options = [...paymentChoice.options];
      const same =
        options.length === entries.length &&
        entries.every(
          (entry, index) => options[index]?.value === entry.code && options[index]?.textContent === entry.name,
        );
      if (same) return;
      paymentChoice.replaceChildren(
        ...entries.map((entry) => {
          const option = element('option', '', entry.name);
          option.value = entry.code;
          return option;
        }),
      );
    },
    paymentChoice: () => paymentChoice.options[0]?.value ?? '',
    showWarning() {
      setHidden(warning, false);
    },
    showContinueBlock() {
      setHidden(continueBlock, false);
    },
    termsAccepted: () => terms.checked,
    setError(message) {
      setText(errorLine, message);
    },
    setPaymentNotice,
    setContinueEnabled(enabled) {
      continueButton.disabled = !enabled;
    },
    onContinue(listener) {
      continueButton.addEventListener('click', listener);
    },
    wallet: {
      setShown(shown) {
        setHidden(walletSection, !shown);
      },
      setBalance(text) {
        setText(balance, text);
      },
      useWalletCash,
      onUseWalletCashChange(listener) {
        useWalletCash.addEventListener('change', listener);
      },
      setHint(amount) {
        setText(hintAmount, amount ?? '');
        setHidden(hint, amount === null);
      },
      operatorHint,
    },
    offerInput,
    onApplyOffer(listener) {
      offerApply.addEventListener('click', listener);
    },
    couponInput,
    onApplyCoupon(listener) {
      couponApply.addEventListener('click', listener);
    },
    showCodeBlock(block) {
      const [shown, gone] = block === 'offer' ? [offerBlock, couponBlock] : [couponBlock, offerBlock];
      setHidden(gone, true);
      fadeIn(shown);
    },
    setStatus(text, tone = 'error') {
      setText(status, text);
      status.classList.toggle('status-success', tone === 'success');
      status.classList.toggle('status-error', tone === 'error');
    },
    forgetTraveller() {
      for (const input of [mobile, email, offerInput, couponInput]) input.value = '';
      status.textContent = '';
      errorLine.textContent = '';
      setPaymentNotice(null);
    },
    laidOutUnseen: (unseen) => layOutUnseen(frame, form, unseen),
    skipContentsBeyondEdge(skipped) {
      frame.root.classList.toggle('contents-beyond-edge', skipped);
    },
  };
}
