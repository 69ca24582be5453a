import './wallet-screens.css';
import { renderOperatorFragment } from '../ui/sanitize';
import { element } from './dom';
import type { ScreenFrame } from './frame';
import { picture } from './pictures';

export interface ReferListsLook {
  readonly offer: readonly string[];
  readonly howToUse: readonly string[];
  readonly terms: readonly string[];
}

/** `page-refer`: the code with its copy icon, the operator's lists and the two share actions. */
export interface ReferPageView {
  /** The code line; the copy icon shows only beside a code. */
  showCode(code: string): void;
  /** Each list gets one item per formatted entry; an empty list gets one empty item. */
  showLists(lists: ReferListsLook): void;
  onCopy(listener: () => void): void;
  onWhatsapp(listener: () => void): void;
  onShare(listener: () => void): void;
}

function actionButton(className: string, text: string): HTMLButtonElement {
  const button = element('button', className, text);
  button.type = 'button';
  return button;
}

function fillList(list: HTMLElement, entries: readonly string[]): void {
  const items = (entries.length === 0 ? [''] : entries).map((entry) => {
    const item = element('li', 'refer-item');
    item.append(renderOperatorFragment(entry));
    return item;
  });
  list.replaceChildren(...items);
}

/** A section whose heading opens and closes its list; closed at first. */
function collapsibleSection(id: string, heading: string, list: HTMLElement): HTMLElement {
  const toggle = actionButton('refer-section-toggle', heading);
  toggle.setAttribute('aria-expanded', 'false');
  toggle.setAttribute('aria-controls', id);
  const panel = element('div', 'refer-section-panel', list);
  panel.id = id;
  panel.hidden = true;
  toggle.addEventListener('click', () => {
    panel.hidden = !panel.hidden;
    toggle.setAttribute('aria-expanded', String(!panel.hidden));
  });
  return element('section', 'refer-section', element('h2', 'refer-section-heading', toggle), panel);
}

export function createReferPageView(frame: ScreenFrame): ReferPageView {
  const code = element('span', 'refer-code');
  const copy = actionButton('refer-copy', '');
  copy.setAttribute('aria-label', 'Copy referral code');
  copy.append(picture('copy'));
  copy.hidden = true;
  const codeLine = element('p', 'refer-code-line', code, copy);
  const offerList = element('ul', 'refer-list refer-offers');
  const howToUseList = element('ul', 'refer-list');
  const termsList = element('ul', 'refer-list');
  const whatsapp = actionButton('refer-share whatsapp', 'WHATSAPP');
  const share = actionButton('refer-share', 'SHARE');

  frame.content.append(
    element('h2', 'refer-heading', 'Your Referral Code is'),
    codeLine,
    offerList,
    element('section', 'refer-share-using', element('h2', 'refer-share-heading', 'Share Using'), whatsapp, share),
    collapsibleSection('refer-how-to-use', 'How to Use', howToUseList),
    collapsibleSection('refer-terms', 'Terms & Conditions', termsList),
  );

  return {
    showCode(text) {
      code.textContent = text;
      copy.hidden = text === '';
    },
    showLists(lists) {
      fillList(offerList, lists.offer);
      fillList(howToUseList, lists.howToUse);
      fillList(termsList, lists.terms);
    },
    onCopy: (listener) => copy.addEventListener('click', listener),
    onWhatsapp: (listener) => whatsapp.addEventListener('click', listener),
    onShare: (listener) => share.addEventListener('click', listener),
  };
}
