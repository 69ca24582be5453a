import './wallet-screens.css';
import { renderOperatorFragment } from '../ui/sanitize';

const slideMs = 600;
const fadeMs = 400;

/** A banner holding one of the operator's formatted texts. */
export interface OperatorBanner {
  readonly element: HTMLElement;
  /** Replaces the content with the fragment, rendered safely. */
  setMarkup(markup: string): void;
  /** Puts the text into every element of that name inside the content. */
  fillPlaceholder(elementName: 'balance' | 'referralcode', text: string): void;
  hide(): void;
  isShown(): boolean;
}

export interface HomeBannersView {
  readonly offer: OperatorBanner & {
    /** The lines, each a formatted fragment, one under the other. */
    setLines(lines: readonly string[]): void;
    /** Opens the banner with a 600 ms slide; an open banner stays as it is. */
    slideOpen(): void;
  };
  readonly wallet: OperatorBanner & { fadeIn(): void; onTap(listener: () => void): void };
  readonly referral: OperatorBanner & { fadeIn(): void; onTap(listener: () => void): void };
}

function banner(className: string): OperatorBanner {
  const element = document.createElement('div');
  element.className = `home-banner ${className}`;
  element.hidden = true;
  return {
    element,
    setMarkup(markup) {
      element.replaceChildren(renderOperatorFragment(markup));
    },
    fillPlaceholder(elementName, text) {
      for (const placeholder of element.querySelectorAll(elementName)) placeholder.textContent = text;
    },
    hide() {
      for (const animation of element.getAnimations()) animation.cancel();
      element.hidden = true;
    },
    isShown: () => !element.hidden,
  };
}

/** A banner that a tap (or Enter or Space) follows to a screen; its text is its name. */
function tappableBanner(className: string, animated: boolean) {
  const base = banner(className);
  const { element } = base;
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  return {
    ...base,
    fadeIn() {
      if (!element.hidden) return;
      element.hidden = false;
      if (animated) element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs, easing: 'ease-in' });
    },
    onTap(listener: () => void) {
      element.addEventListener('click', (event) => {
        // A link inside the operator's text opens the link, not the screen.
        if ((event.target as Element).closest('a')) return;
        listener();
      });
      element.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        listener();
      });
    },
  };
}

/** The home screen's three banners, between the logo and the search form; all hidden at first. */
export function createHomeBannersView(container: HTMLElement, options: { animated: boolean }): HomeBannersView {
  const offerBase = banner('offer-banner');
  offerBase.element.setAttribute('role', 'region');
  offerBase.element.setAttribute('aria-label', 'Offers');
  const offer = {
    ...offerBase,
    setLines(lines: readonly string[]) {
      const content = document.createDocumentFragment();
      lines.forEach((line, index) => {
        if (index > 0) content.append(document.createElement('br'));
        content.append(renderOperatorFragment(line));
      });
      offerBase.element.replaceChildren(content);
    },
    slideOpen() {
      const { element } = offerBase;
      if (!element.hidden) return;
      element.hidden = false;
      if (!options.animated) return;
      const height = `${element.scrollHeight}px`;
      element.animate(
        [
          { maxHeight: '0px', overflow: 'hidden' },
          { maxHeight: height, overflow: 'hidden' },
        ],
        {
          duration: slideMs,
          easing: 'ease-out',
        },
      );
    },
  };
  const wallet = tappableBanner('wallet-banner', options.animated);
  const referral = tappableBanner('referral-banner', options.animated);
  container.append(offer.element, wallet.element, referral.element);
  return { offer, wallet, referral };
}
