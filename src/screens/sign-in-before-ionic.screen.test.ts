import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { defineAppElement, startIonicForFirstFrame } from '../ui/ionic';
import { createScreenFrame } from './frame';
import { createSignInView } from './sign-in';

/** How the app element is laid out, and where the heading, "Mobile No" and "Next" are drawn. */
function screenLook(app: HTMLElement) {
  const box = (selector: string) => {
    const { left, top, width, height } = (app.querySelector(selector) as HTMLElement).getBoundingClientRect();
    return [left, top, width, height].map(Math.round);
  };
  const { display, position } = getComputedStyle(app);
  return { app: [display, position], boxes: ['.login-heading', '#login-mobile', 'ion-button'].map(box) };
}

describe('when the sign-in screen is drawn before Ionic defines its app element', () => {
  it('takes typing in "Mobile No", and the app element then changes neither the layout nor the field', async () => {
    startIonicForFirstFrame({ animated: false });
    const app = document.createElement('ion-app');
    app.className = 'ion-page';
    const frame = createScreenFrame({ id: 'index', title: 'Login', header: 'title' });
    app.append(frame.root);
    document.body.append(app);
    createSignInView(frame, { animated: false });
    expect(customElements.get('ion-app')).toBeUndefined();

    const mobile = page.elementLocator(frame.root).getByLabelText('Mobile No', { exact: true });
    await mobile.click();
    await userEvent.keyboard('98765');
    const before = screenLook(app);

    defineAppElement();
    await expect.poll(() => app.classList.contains('hydrated')).toBe(true);
    // A change of the element's display would lay the whole screen out anew, counted as painted again.
    expect(screenLook(app)).toEqual(before);
    await expect.element(mobile).toHaveFocus();
    await userEvent.keyboard('4');
    await expect.element(mobile).toHaveValue('987654');
  });
});
