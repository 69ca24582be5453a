import type { Locator, Page } from '@playwright/test';

export async function busyIndicatorShown(page: Page): Promise<boolean> {
  return page.locator('.busy-indicator').isVisible();
}

/**
 * Why the screen is not whole, or '' when it is: exactly one screen shown, fully opaque and
 * covering the width of the viewport (no fade or slide stopped half-way).
 */
export async function halfDrawnReason(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-screen-id]')].filter(
      (screen) => !screen.hidden && screen.getClientRects().length > 0,
    );
    if (shown.length !== 1) return `${shown.length} screens shown at once`;
    const [screen] = shown;
    if (!screen) return 'no screen shown';
    const opacity = Number(getComputedStyle(screen).opacity);
    if (opacity !== 1) return `screen ${screen.dataset.screenId} left at opacity ${opacity}`;
    const box = screen.getBoundingClientRect();
    if (Math.abs(box.left) > 1 || Math.abs(box.width - window.innerWidth) > 1) {
      return `screen ${screen.dataset.screenId} left at x=${box.left}, width ${box.width}`;
    }
    return '';
  });
}

/** The app's own keys of the local store, with their values. */
export async function storedState(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('velmora_'))),
  );
}

/** Why a tap on the control would not reach it (hidden, disabled, covered), or '' when it would. */
export async function whyNoTap(control: Locator): Promise<string> {
  try {
    await control.click({ trial: true, timeout: 3000 });
    return '';
  } catch (error) {
    const lines = String(error instanceof Error ? error.message : error).split('\n');
    return lines
      .filter((line) => /intercepts|not visible|not enabled|not stable|waiting for/.test(line))
      .slice(-2)
      .join('; ');
  }
}

/**
 * The control a traveller would tap to go on: the first button of an open alert or dialog, which
 * covers the screen by design (the payment window too, once a booking went through), or else the
 * first visible button of the screen on show.
 */
export async function controlToGoOn(page: Page): Promise<Locator> {
  const overlay = page
    .locator('ion-alert, ion-modal')
    .or(page.getByRole('dialog', { name: 'Payment' }))
    .filter({ visible: true });
  if ((await overlay.count()) > 0)
    return overlay.last().getByRole('button', { disabled: false }).filter({ visible: true }).first();
  return page
    .locator('[data-screen-id]:not([hidden])')
    .getByRole('button', { disabled: false })
    .filter({ visible: true })
    .first();
}
