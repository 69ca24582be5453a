/*
 * Drives the sign-in view through a real DOM and checks what building steps 2 and 3 late must not
 * change: their order in the form, the button lock, the listeners and the field values. Each test
 * draws its own screen, then calls the view's methods directly. The order of those calls is the
 * point, since state given before the later steps exist has to reach them once they are built.
 */
import { describe, expect, it } from 'vitest';
import { button, field } from '../../tests/kits/signin/test-app';
import { setUpIonic } from '../ui/ionic';
import { createScreenFrame } from './frame';
import { createSignInView, type SignInView } from './sign-in';

/** The sign-in screen as start-up draws it: the view of a fresh frame, no listener attached yet. */
function drawnSignInScreen(): { view: SignInView; root: HTMLElement } {
  setUpIonic({ animated: false });
  const frame = createScreenFrame({ id: 'index', title: 'Login', header: 'title' });
  // Visibility checks and clicks need the frame to be in the document.
  document.body.append(frame.root);
  return { view: createSignInView(frame, { animated: false }), root: frame.root };
}

/**
 * Document order decides the result: a class of `login-step login-step-2` gives '2', the heading
 * gives 'heading'.
 */
const stepsInOrder = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.login-heading, .login-step')].map((node) =>
    node.classList.contains('login-heading') ? 'heading' : `${node.className.match(/login-step-(\d)/)?.[1]}`,
  );

describe('when the sign-in screen is first drawn', () => {
  it('shows step 1 only, and a later step comes after it in the form, in order', async () => {
    const { view, root } = drawnSignInScreen();
    await expect.element(field('Mobile No')).toBeVisible();
    await expect.element(button('Next')).toBeVisible();
    expect(view.shownStep()).toBe(1);

    // Showing step 2 builds step 3 as well, hidden, so the order below already includes '3'.
    view.showStep(2, 'none');
    expect(stepsInOrder(root)).toEqual(['heading', '1', '2', '3']);
    await expect.element(field('Enter OTP')).toBeVisible();
    await expect.element(field('Mobile No')).not.toBeVisible();
    await expect.element(field('First Name')).not.toBeVisible();
  });

  it('keeps the later steps’ buttons locked when they were locked before those steps were built', async () => {
    const { view } = drawnSignInScreen();
    // At this point only the flag is kept for the later buttons; building them applies it.
    view.lockButtons(true);
    view.showStep(2, 'none');
    await expect.element(button('Back')).toBeDisabled();
    await expect.element(button('Login / Register')).toBeDisabled();
    view.lockButtons(false);
    await expect.element(button('Login / Register')).toBeEnabled();
  });

  it.each([
    ['built ahead of their showing', (view: SignInView) => view.buildLaterSteps()],
    ['built at their showing', () => {}],
  ])('passes a tap on a later step’s button to the listener given before the steps were %s', async (_case, before) => {
    const { view } = drawnSignInScreen();
    const taps: string[] = [];
    view.onBack(() => taps.push('back'));
    view.onLogin(() => taps.push('login'));
    // Building attaches the waiting listeners, so both cases must end with one call per tap.
    before(view);
    view.showStep(2, 'none');
    await button('Back').click();
    await button('Login / Register').click();
    expect(taps).toEqual(['back', 'login']);
  });

  it('reads, fills and empties the later steps’ fields and holders before they were shown', () => {
    const { view } = drawnSignInScreen();
    // Reading 'otp' builds the later steps without changing the shown step.
    expect(view.value('otp')).toBe('');
    view.setHolder('sentMobile', '9876543210');
    expect(view.holder('sentMobile')).toBe('9876543210');
    view.emptyFields();
    expect(view.holder('sentMobile')).toBe('');
    expect(view.shownStep()).toBe(1);
  });
});
