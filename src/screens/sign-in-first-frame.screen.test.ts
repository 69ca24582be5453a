import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { defineControls, headerDefinitions, startIonic } from '../ui/ionic';
import { createScreenFrame } from './frame';
import { createSignInView } from './sign-in';

/** Where "Next" is drawn and how it looks: its box, and the fill and text of what shows it. */
function nextLook(next: HTMLElement) {
  const shown = next.shadowRoot?.querySelector<HTMLElement>('.button-native') ?? next;
  const { left, top, width, height } = next.getBoundingClientRect();
  const style = getComputedStyle(shown);
  return {
    box: [left, top, width, height].map(Math.round),
    fill: style.backgroundColor,
    text: [style.color, style.fontSize, style.fontWeight, style.textTransform, style.borderRadius],
  };
}

/** Where the header, its bar and its title are drawn and how they look, from what shows each. */
function headerLook(root: HTMLElement) {
  const [header, toolbar, title] = ['ion-header', 'ion-toolbar', 'ion-title'].map(
    (name) => root.querySelector(name) as HTMLElement,
  ) as [HTMLElement, HTMLElement, HTMLElement];
  const box = (shown: Element | Range) => {
    const { left, top, width, height } = shown.getBoundingClientRect();
    return [left, top, width, height].map(Math.round);
  };
  const words = document.createRange();
  words.selectNodeContents(title);
  const fill = toolbar.shadowRoot?.querySelector('.toolbar-background') ?? toolbar;
  const text = getComputedStyle(title.shadowRoot?.querySelector('.toolbar-title') ?? title);
  return {
    boxes: [header, toolbar, title, words].map(box),
    shadow: getComputedStyle(header).boxShadow,
    fill: getComputedStyle(fill).backgroundColor,
    text: [text.color, text.fontSize, text.fontWeight, text.letterSpacing, text.whiteSpace, text.textOverflow],
  };
}

describe('when the sign-in screen is drawn before Ionic takes its header and buttons over', () => {
  it('draws "Next" where and as Ionic then draws it, and a tap on it counts meanwhile', async () => {
    startIonic({ animated: false });
    const frame = createScreenFrame({ id: 'index', title: 'Login', header: 'title' });
    document.body.append(frame.root);
    const view = createSignInView(frame, { animated: false });
    const next = frame.root.querySelector<HTMLElement>('ion-button') as HTMLElement;
    expect(customElements.get('ion-button')).toBeUndefined();
    let taps = 0;
    view.onNext(() => {
      taps += 1;
    });
    next.click();
    expect(taps).toBe(1);
    // Ionic's content area shows what it holds once its own component has drawn.
    await expect.poll(() => next.getBoundingClientRect().height).toBeGreaterThan(0);
    const before = nextLook(next);

    defineControls();
    await expect.poll(() => next.shadowRoot?.querySelector('.button-native')).not.toBeNull();
    expect(nextLook(next)).toEqual(before);
  });

  it('draws the header where and as Ionic then draws it, at each stage and below a safe area', async () => {
    document.documentElement.style.setProperty('--ion-safe-area-top', '24px');
    startIonic({ animated: false });
    const frame = createScreenFrame({ id: 'index', title: 'Login', header: 'title' });
    document.body.append(frame.root);
    createSignInView(frame, { animated: false });
    expect(customElements.get('ion-toolbar')).toBeUndefined();
    await expect.element(page.elementLocator(frame.root).getByRole('banner')).toHaveTextContent('Login');
    const before = headerLook(frame.root);
    expect(before.boxes[1]?.[3]).toBe(56 + 24);

    // Ionic takes the parts over one a task, and a frame may show each stage.
    for (const { tag, define } of headerDefinitions) {
      define();
      await expect.poll(() => frame.root.querySelector(tag)?.classList.contains('hydrated')).toBe(true);
      expect(headerLook(frame.root), `once ${tag} is Ionic's`).toEqual(before);
    }
    expect(frame.root.querySelector('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background')).not.toBeNull();
    expect(frame.root.querySelector('ion-title')?.shadowRoot?.querySelector('.toolbar-title')).not.toBeNull();
    frame.root.remove();
    document.documentElement.style.removeProperty('--ion-safe-area-top');
  });
});
