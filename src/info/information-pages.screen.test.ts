import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ScriptedServer } from '../../tests/kits/app/scripted-server';
import { settle, startTestApp, type TestApp, visibleScreenId } from '../../tests/kits/app/test-app';

const point = (name: string) => ({ code: name, name, address: `${name} Road`, number: '080 4000 1000' });

const boardingPlaces = {
  status: 1,
  data: [
    { name: 'Bengaluru', stationPoint: [point('Majestic'), point('Silk Board'), point('Hebbal'), point('KR Puram')] },
    { name: 'Tumakuru', stationPoint: [] },
  ],
};

const branches = {
  status: 1,
  data: [
    { name: 'Bengaluru Head Office', address1: '12 MG Road', contact: '080 2222 3333' },
    { name: 'Closed Counter', address1: '   ', contact: '080 0000 0000' },
    { name: 'Chennai Desk', address1: '4 Anna Salai', contact: '  ' },
  ],
};

async function startApp(options: { online?: boolean; script?: (server: ScriptedServer) => void } = {}) {
  const testApp = await startTestApp({
    stored: { authtoken: 'T1', noguest: 'y' },
    online: options.online,
    script: (server) => {
      server.answer('api/boarding-places', boardingPlaces).answer('api/branchs', branches);
      options.script?.(server);
    },
  });
  await testApp.shell.services.navigator.show('home', 'fade');
  await settle();
  return testApp;
}

async function open(testApp: TestApp, row: 'boardingPoints' | 'contactUs') {
  testApp.app[row]();
  await settle();
}

const blocks = (testApp: TestApp, screen: string) =>
  [...testApp.shell.screen(screen as 'page-contact').root.querySelectorAll('.info-block')].map((block) =>
    [...block.children].map((line) => line.textContent),
  );
const screenText = (testApp: TestApp, screen: 'page-contact' | 'page-boardingpoint') =>
  testApp.shell.screen(screen).content.textContent;

afterEach(async () => {
  await page.viewport(414, 896);
});

describe('Boarding Places', () => {
  it('lists each station under its heading and rule, with one block per point', async () => {
    const testApp = await startApp();
    await open(testApp, 'boardingPoints');
    expect(visibleScreenId(testApp.root)).toBe('page-boardingpoint');
    expect(testApp.platform.http.last('api/boarding-places').pairs).toEqual([
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    await expect.element(page.getByRole('heading', { name: 'Bengaluru' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Tumakuru' })).toBeVisible();
    expect(blocks(testApp, 'page-boardingpoint')[0]).toEqual(['Majestic', 'Majestic Road', '080 4000 1000']);
    expect(blocks(testApp, 'page-boardingpoint')).toHaveLength(4);
    const tumakuru = testApp.shell.screen('page-boardingpoint').root.querySelectorAll('.info-station')[1];
    expect(tumakuru?.querySelectorAll('hr')).toHaveLength(1);
    expect(tumakuru?.querySelectorAll('.info-block')).toHaveLength(0);
    expect(testApp.shell.services.busy.isShown()).toBe(false);
  });

  it.each([
    [414, 1],
    [600, 2],
    [800, 3],
    [1024, 4],
  ])('at %i pixels wide places %i blocks side by side', async (width, columns) => {
    await page.viewport(width, 800);
    const testApp = await startApp();
    await open(testApp, 'boardingPoints');
    const tops = [...testApp.shell.screen('page-boardingpoint').root.querySelectorAll('.info-block')].map((block) =>
      Math.round(block.getBoundingClientRect().top),
    );
    expect(tops.filter((top) => top === tops[0])).toHaveLength(columns);
  });

  it('shows "No boarding places found" for a refusal, and nothing for an empty list', async () => {
    const testApp = await startApp({ script: (server) => server.answer('api/boarding-places', { status: 0 }) });
    await open(testApp, 'boardingPoints');
    await expect.element(page.getByText('No boarding places found')).toBeVisible();
    testApp.platform.http.answer('api/boarding-places', { status: 1, data: [] });
    await open(testApp, 'contactUs');
    await open(testApp, 'boardingPoints');
    expect(screenText(testApp, 'page-boardingpoint')).toBe('');
  });

  it('keeps the list of the last visit until the new reply replaces it', async () => {
    const testApp = await startApp();
    await open(testApp, 'boardingPoints');
    testApp.platform.http.hold('api/boarding-places');
    await open(testApp, 'contactUs');
    await open(testApp, 'boardingPoints');
    expect(blocks(testApp, 'page-boardingpoint')).toHaveLength(4);
    testApp.platform.http.release('api/boarding-places', {
      status: 1,
      data: [{ name: 'Mysuru', stationPoint: [point('Bus Stand')] }],
    });
    await settle();
    expect(blocks(testApp, 'page-boardingpoint')).toEqual([['Bus Stand', 'Bus Stand Road', '080 4000 1000']]);
  });

  it('without a network says so, sends nothing and keeps the list', async () => {
    const testApp = await startApp();
    await open(testApp, 'boardingPoints');
    testApp.platform.network.connected = false;
    await open(testApp, 'contactUs');
    await open(testApp, 'boardingPoints');
    await expect.element(page.getByText('No network available')).toBeVisible();
    expect(testApp.platform.http.sent('api/boarding-places')).toHaveLength(1);
    expect(blocks(testApp, 'page-boardingpoint')).toHaveLength(4);
  });
});

describe('the numbers and addresses of both pages', () => {
  it.each([
    ['boardingPoints', 'page-boardingpoint', 'Majestic Road', '080 4000 1000', 'tel:08040001000'],
    ['contactUs', 'page-contact', '12 MG Road', '080 2222 3333', 'tel:08022223333'],
  ] as const)(
    '%s: a number is a link to call it, an address a link that opens the maps outside the app',
    async (row, screen, address, number, call) => {
      const testApp = await startApp();
      await open(testApp, row);
      const shown = page.elementLocator(testApp.shell.screen(screen).content);
      const callLink = shown.getByRole('link', { name: number }).first();
      await expect.element(callLink).toHaveAttribute('href', call);
      const mapLink = shown.getByRole('link', { name: address }).first();
      await mapLink.click();
      expect(testApp.platform.opened.system).toEqual([
        `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`,
      ]);
      expect(visibleScreenId(testApp.root)).toBe(screen);
    },
  );
});

describe('Contact Us', () => {
  it('lists the branches with an address, the contact line only when it has one', async () => {
    const testApp = await startApp();
    await open(testApp, 'contactUs');
    expect(visibleScreenId(testApp.root)).toBe('page-contact');
    expect(testApp.platform.http.last('api/branchs').pairs).toEqual([
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    expect(blocks(testApp, 'page-contact')).toEqual([
      ['Bengaluru Head Office', '12 MG Road', '080 2222 3333'],
      ['Chennai Desk', '4 Anna Salai'],
    ]);
    await expect.element(page.getByRole('heading', { name: 'Chennai Desk' })).toBeVisible();
  });

  it('shows "No contacts found" for a refusal, and nothing for an empty list', async () => {
    const testApp = await startApp({ script: (server) => server.answer('api/branchs', { status: 0 }) });
    await open(testApp, 'contactUs');
    await expect.element(page.getByText('No contacts found')).toBeVisible();
    testApp.platform.http.answer('api/branchs', { status: 1, data: [] });
    await open(testApp, 'boardingPoints');
    await open(testApp, 'contactUs');
    expect(screenText(testApp, 'page-contact')).toBe('');
  });
});

describe('Privacy Policy', () => {
  it('opens the policy page in the system browser, even offline, and stays on the screen', async () => {
    const testApp = await startApp({ online: false });
    testApp.app.privacyPolicy();
    await settle();
    expect(testApp.platform.opened.system).toEqual(['http://server.test/index/app-privacy-policy']);
    expect(visibleScreenId(testApp.root)).toBe('home');
  });
});
