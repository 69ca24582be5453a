import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ionicStartSteps } from '../ui/ionic';
import { createScreenFrame } from './frame';
import { createSignInView } from './sign-in';

/** Where the content area, the heading, "Mobile No" and "Next" are drawn, and how far it is scrolled. */
function screenLook(root: HTMLElement) {
  const box = (selector: string) => {
    const { left, top, width, height } = (root.querySelector(selector) as HTMLElement).getBoundingClientRect();
    return [left, top, width, height].map(Math.round);
  };
  const content = root.querySelector('ion-content') as HTMLElement;
  const scrolling = content.shadowRoot?.querySelector('.inner-scroll') ?? content;
  // Ionic fills an element of its own behind what scrolls; the sign-in screen's style, an inset shadow.
  const background = content.shadowRoot?.querySelector('#background-content');
  const heading = getComputedStyle(root.querySelector('.login-heading') as HTMLElement);
  return {
    boxes: ['ion-content', '.login-heading', '#login-mobile', 'ion-button'].map(box),
    scrolled: scrolling.scrollTop,
    scrolls: scrolling.scrollHeight > scrolling.clientHeight,
    fill: background
      ? getComputedStyle(background).backgroundColor
      : getComputedStyle(content).boxShadow.match(/rgba?\([^)]*\)/)?.[0],
    text: [heading.color, heading.fontFamily, heading.fontSize],
  };
}

describe('when the sign-in screen is drawn before Ionic starts', () => {
  it('takes typing in "Mobile No", and Ionic keeps the field, its text, the focus and the scroll where they were', async () => {
    // The app's page starts in Ionic's Android look, before Ionic is configured.
    document.documentElement.classList.add('md');
    // A short window, where the screen scrolls.
    const window = document.createElement('div');
    window.style.cssText = 'position: relative; width: 360px; height: 260px;';
    const frame = createScreenFrame({ id: 'index', title: 'Login', header: 'title' });
    window.append(frame.root);
    document.body.append(window);
    createSignInView(frame, { animated: false });
    expect(customElements.get('ion-content')).toBeUndefined();

    const screen = page.elementLocator(frame.root);
    await expect.element(screen.getByRole('main')).toBeVisible();
    const mobile = screen.getByLabelText('Mobile No', { exact: true });
    await mobile.click();
    await userEvent.keyboard('98765');
    frame.content.scrollTop = 40;
    const before = screenLook(frame.root);
    expect(before).toMatchObject({ scrolled: 40, scrolls: true, fill: 'rgb(255, 255, 255)' });

    // Ionic starts one step a task, and a frame may show each stage.
    for (const step of ionicStartSteps({ animated: false })) {
      step();
      await expect.poll(() => screenLook(frame.root)).toEqual(before);
    }
    await expect.poll(() => frame.content.shadowRoot?.querySelector('.inner-scroll')).not.toBeNull();
    expect(frame.content.classList.contains('hydrated')).toBe(true);
    expect(screenLook(frame.root)).toEqual(before);
    await expect.element(screen.getByRole('main')).toBeVisible();
    await expect.element(mobile).toHaveFocus();
    await expect.element(mobile).toHaveValue('98765');
    await userEvent.keyboard('4');
    await expect.element(mobile).toHaveValue('987654');
  });
});
