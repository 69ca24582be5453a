import { modalController } from '@ionic/core/components';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createDialogs } from './dialogs';
import { setUpIonic } from './ionic';
import { closeTopOverlay } from './overlays';

beforeAll(() => setUpIonic({ animated: false }));

function panel(text: string): HTMLElement {
  const element = document.createElement('div');
  element.textContent = text;
  return element;
}

describe('dialogs', () => {
  it('stack, the newest on top, and close one at a time through their handles', async () => {
    const dialogs = createDialogs();
    const closed: string[] = [];
    const boarding = dialogs.open(panel('Boarding Point'), {
      label: 'Boarding Point',
      onClosed: () => closed.push('boarding'),
    });
    const dropping = dialogs.open(panel('Dropping Point'), { label: 'Dropping Point' });
    await expect.element(page.getByText('Dropping Point')).toBeVisible();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(2);

    await dropping.close();
    expect(dropping.isOpen()).toBe(false);
    expect(boarding.isOpen()).toBe(true);
    await expect.element(page.getByText('Boarding Point')).toBeVisible();

    await boarding.close();
    await boarding.close();
    expect(closed).toEqual(['boarding']);
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });
});

describe('when a back step meets a dialog that is still on its way in', () => {
  it('takes the step as closing that dialog, which closes once shown', async () => {
    await import('@ionic/core/components/ion-modal.js').then((module) => module.defineCustomElement());
    const modal = await modalController.create({ component: panel('Boarding Point') });
    expect(modal.classList.contains('overlay-hidden')).toBe(true);
    expect(closeTopOverlay()).toBe('dialog');
    await modal.present();
    await expect.poll(() => modal.isConnected).toBe(false);
  });
});
