import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createAlerts } from './alerts';
import { setUpIonic } from './ionic';

beforeAll(() => setUpIonic({ animated: false }));

const openAlerts = () => document.querySelectorAll('ion-alert:not(.overlay-hidden)');

describe('alerts', () => {
  it('shows a plain message as text with OK, and closes on OK', async () => {
    const alerts = createAlerts();
    alerts.plain('<b>Enter valid Mobile No</b>');
    await expect.element(page.getByText('<b>Enter valid Mobile No</b>')).toBeVisible();
    expect(document.querySelector('ion-alert b')).toBeNull();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
  });

  it('replaces an alert that is still open with a newer one', async () => {
    const alerts = createAlerts();
    alerts.plain('first');
    alerts.plain('second');
    await expect.element(page.getByText('second')).toBeVisible();
    await expect.poll(() => openAlerts().length).toBe(1);
  });

  it('shows rich content built as DOM under its title', async () => {
    const alerts = createAlerts();
    const table = document.createElement('table');
    table.innerHTML = '<tr><th>Stations</th><th>Time</th></tr>';
    alerts.rich('Via Routes', table);
    await expect.element(page.getByText('Via Routes')).toBeVisible();
    await expect.element(page.getByText('Stations')).toBeVisible();
    expect(document.querySelector('ion-alert table')).not.toBeNull();
  });

  it('keeps an action alert open on OK until all alerts are closed', async () => {
    const alerts = createAlerts();
    let runs = 0;
    alerts.action('Update available', () => {
      runs += 1;
    });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(runs).toBe(2);
    expect(openAlerts().length).toBe(1);
    alerts.closeAll();
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
  });

  it('shows a toast that needs no button', async () => {
    const alerts = createAlerts();
    alerts.toast('Referral code copied');
    await expect.element(page.getByText('Referral code copied')).toBeVisible();
    expect(document.querySelector('ion-toast')?.shadowRoot?.querySelector('button')).toBeNull();
  });
});
