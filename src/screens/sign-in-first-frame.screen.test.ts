import { describe, expect, it } from 'vitest';
import { defineControls, startIonic } from '../ui/ionic';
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

describe('when the sign-in screen is drawn before Ionic takes its buttons over', () => {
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
});
