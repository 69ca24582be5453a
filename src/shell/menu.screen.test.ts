import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setUpIonic } from '../ui/ionic';
import { defineSignedInComponents } from '../ui/ionic-signed-in';
import { createMenuPanel, type MenuAction } from './menu';

beforeAll(() => {
  setUpIonic({ animated: false });
  defineSignedInComponents();
});

function menuPanel() {
  const actions: MenuAction[] = [];
  const content = document.createElement('div');
  content.id = 'menu-test-content';
  const panel = createMenuPanel({ contentId: content.id, onAction: (action) => actions.push(action) });
  document.body.append(panel.element, content);
  const rows = () => [...panel.element.querySelectorAll<HTMLElement>('ion-item')];
  const shownTexts = () =>
    rows()
      .filter((row) => !row.hidden)
      .map((row) => row.textContent);
  return { panel, actions, rows, shownTexts };
}

const allRows = [
  'Guest',
  'Book Tickets',
  'My Wallet',
  'My Tickets',
  'Live Tracking',
  'Cancel Tickets',
  'Boarding Places',
  'Refer & Earn',
  'Contact Us',
  'Privacy Policy',
  'Signout',
];

describe('the side menu', () => {
  it('lists the signed-in name and the rows in order, each row running its operation', () => {
    const { rows, actions, shownTexts } = menuPanel();
    expect(shownTexts()).toEqual(allRows);
    for (const row of rows()) row.click();
    expect(actions).toEqual([
      'bookTicket',
      'wallet',
      'printTicket',
      'liveTrack',
      'cancelTicket',
      'boardingPoints',
      'refer',
      'contactUs',
      'privacyPolicy',
      'signout',
    ]);
  });

  it.each([
    ['a guest', false],
    ['a traveller', true],
  ])('shows %s the rows for that sign-in kind, to the eye and to a screen reader', async (_case, traveller) => {
    const { panel } = menuPanel();
    panel.showTravellerRows(!traveller);
    panel.showTravellerRows(traveller);
    const menu = panel.element as HTMLIonMenuElement;
    const opened = new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true }));
    panel.open();
    await opened;
    const shown = page.elementLocator(menu);
    for (const text of ['Book Tickets', 'My Wallet', 'Privacy Policy']) {
      await expect.element(shown.getByRole('button', { name: text })).toBeVisible();
    }
    for (const text of ['My Tickets', 'Signout']) {
      if (traveller) {
        await expect.element(shown.getByRole('button', { name: text })).toBeVisible();
      } else {
        await expect.element(shown.getByText(text, { exact: true })).not.toBeVisible();
        expect(shown.getByRole('button', { name: text }).query()).toBeNull();
      }
    }
    const closed = new Promise((resolve) => menu.addEventListener('ionDidClose', resolve, { once: true }));
    panel.close();
    await closed;
  });

  it('shows the name as plain text, replacing the one shown before', async () => {
    const { panel, rows } = menuPanel();
    await expect.poll(() => rows()[0]?.classList.contains('hydrated')).toBe(true);
    panel.showName('<img src="x">Asha');
    expect(rows()[0]?.textContent).toBe('<img src="x">Asha');
    expect(panel.element.querySelector('img')).toBeNull();
  });

  it('opens and closes, and closing a closed panel leaves the focus where it is', async () => {
    const { panel } = menuPanel();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    panel.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.activeElement).toBe(field);

    const menu = panel.element as HTMLIonMenuElement;
    const opened = new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true }));
    panel.open();
    await opened;
    const closed = new Promise((resolve) => menu.addEventListener('ionDidClose', resolve, { once: true }));
    panel.close();
    await closed;
    expect(await menu.isOpen()).toBe(false);
    field.remove();
  });

  it('laid out while closed, stays out of sight, of taps, of the focus and of screen readers until opened', async () => {
    const { panel, actions } = menuPanel();
    const menu = panel.element as HTMLIonMenuElement;
    const below = document.createElement('button');
    below.textContent = 'Under the menu';
    document.body.append(below);
    panel.layOutClosed();
    await expect.poll(() => menu.classList.contains('laid-out-closed')).toBe(true);
    const shown = page.elementLocator(menu);
    const row = menu.querySelector('[data-menu-action="bookTicket"]') as HTMLElement;
    const expectClosed = async () => {
      await expect.element(shown.getByText('Book Tickets', { exact: true })).not.toBeVisible();
      expect(page.getByRole('navigation').query()).toBeNull();
      const box = row.getBoundingClientRect();
      expect(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)).not.toBe(row);
      below.focus();
      await userEvent.tab();
      expect(menu.contains(document.activeElement)).toBe(false);
    };
    await expectClosed();

    const opened = new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true }));
    panel.open();
    await opened;
    await expect.element(page.getByRole('navigation')).toBeVisible();
    await shown.getByRole('button', { name: 'My Wallet' }).click();
    expect(actions).toEqual(['wallet']);
    await expect.poll(() => menu.classList.contains('show-menu')).toBe(false);
    await expectClosed();
    below.remove();
  });

  describe('when a row is tapped while the panel still slides in', () => {
    it('closes once open and gives the screens back to assistive technology', async () => {
      const { panel, rows, actions } = menuPanel();
      const menu = panel.element as HTMLIonMenuElement;
      const content = document.getElementById('menu-test-content');
      const opening = new Promise((resolve) => menu.addEventListener('ionWillOpen', resolve, { once: true }));
      const closed = new Promise((resolve) => menu.addEventListener('ionDidClose', resolve, { once: true }));
      panel.open();
      await opening;
      rows()[2]?.click();
      await closed;
      expect(actions).toEqual(['wallet']);
      expect(await menu.isOpen()).toBe(false);
      expect(panel.isOpen()).toBe(false);
      expect(content?.getAttribute('aria-hidden')).toBeNull();
      expect(content?.classList.contains('menu-content-open')).toBe(false);
    });
  });
});
