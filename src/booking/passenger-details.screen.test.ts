import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { settle, type TestApp, visibleScreenId } from '../../tests/kits/app/test-app';
import {
  button,
  chooseSeats,
  field,
  fillContacts,
  openPassengerScreen,
  passengerInfoReply,
  phoneRuntime,
  screenLocator,
  searchListReply,
  shownFareLines,
  toDroppingPoint,
} from '../../tests/kits/booking/test-app';
import { nextPaint } from '../ui/after-paint';

const twoSeatsOf210 = {
  '1,1': { name: 'S1', fare: 210.75, serviceTax: 10.55 },
  '1,2': { name: 'S2', fare: 210.75, serviceTax: 10.55 },
};

describe('when a dropping point is chosen', () => {
  it('opens the passenger screen with a row per seat and the fare summary of the cut amounts', async () => {
    const { root, platform, booking, seatMap, analytics } = await toDroppingPoint({
      seats: twoSeatsOf210,
      runtime: phoneRuntime,
    });
    expect(visibleScreenId(root)).toBe('passenger-detials');
    const screen = screenLocator();
    await expect.element(screen.getByText('Hyderabad - Bangalore')).toBeVisible();
    await expect.element(screen.getByText('Tue 21st Apr 2015')).toBeVisible();
    await expect.element(screen.getByText('AC Sleeper (2+1)')).toBeVisible();
    await expect.element(screen.getByText('Ameerpet - 9:30 PM')).toBeVisible();
    await expect.element(field('Name, seat S1')).toBeVisible();
    await expect.element(field('Name, seat S2')).toBeVisible();
    expect(field('Name, seat S1').element()).toHaveAttribute('maxlength', '30');
    expect(shownFareLines()).toEqual([
      ['Ticket Fare:', '₹ 420.00'],
      ['GST:', '₹ 20.00'],
      ['Total Fare:', '₹ 440.00'],
    ]);
    expect(booking.fareState).toMatchObject({ total_seat_fare: 420, final_total: 440, _serviceCharge: 20 });
    expect(booking.fareState._serviceChargePer).toBe((20 * 100) / 420);
    expect(booking.g_ticket()).toHaveLength(1);
    expect(booking.g_ticket()[0]).toBe(seatMap.selection.g_seats);
    expect(seatMap.selection.g_seats).toMatchObject({ boading_code: 'BP1', droping_code: 'DP1', trip_code: 'TR-ST1' });
    expect(platform.http.last('search/passenger-info').pairs).toEqual([
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    expect(analytics.fb_analytics.search).toMatchObject({ Seats: 2, Fare: '440.00' });
    await expect.element(button('Continue')).toBeVisible();

    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });

  it('rebuilds the rows, emptied, when the traveller goes on from the dropping dialog again', async () => {
    const { booking, seatMap } = await openPassengerScreen();
    await field('Name, seat S1').fill('Asha');
    await booking.goto_pass_details({ boading_code: 'BP1', boading_place: 'Ameerpet - 9:30 PM', droping_code: 'DP1' });
    await settle();
    await expect.element(field('Name, seat S1')).toHaveValue('');
    expect(seatMap.selection.g_seats.seats).toHaveLength(1);
  });

  it.each([
    ['without a network', { online: false }, 'No network available'],
    ['after a transport failure of the payment options', { passengerInfo: 'no-reply' as const }, null],
    ['for a return search', { search: { ...searchListReply, return_date: '25/04/2015' } }, null],
  ])('stays on the seat map %s', async (_, change, alert) => {
    const { online, ...options } = { online: true, ...change };
    const { root, platform, booking } = await chooseSeats(options);
    platform.network.connected = online;
    await booking.goto_pass_details({ boading_code: 'BP1', boading_place: 'Ameerpet - 9:30 PM', droping_code: 'DP1' });
    await settle();
    expect(visibleScreenId(root)).toBe('busmap-page');
    if (alert) await expect.element(page.getByText(alert)).toBeVisible();
  });
});

describe('when the payment options are slow to come on a later booking', () => {
  const points = { boading_code: 'BP1', boading_place: 'Ameerpet - 9:30 PM', droping_code: 'DP1' };
  const passengerScreen = () => document.querySelector('#screen-passenger-detials') as HTMLElement;
  const firstName = () => passengerScreen().querySelector('input[placeholder="Name"]') as HTMLInputElement;

  /** Back on the seat map after a first booking, the payment options held. */
  async function waitingForOptions(): Promise<TestApp> {
    const testApp = await openPassengerScreen();
    await testApp.shell.services.navigator.back();
    testApp.platform.http.hold('search/passenger-info');
    return testApp;
  }

  it('lays the screen out unseen meanwhile, out of reach of taps and the focus, then shows it whole and typeable', async () => {
    const testApp = await waitingForOptions();
    const opening = testApp.booking.goto_pass_details(points);
    await expect.poll(() => getComputedStyle(passengerScreen()).display).toBe('flex');
    expect(visibleScreenId(testApp.root)).toBe('busmap-page');
    expect(firstName()).not.toBeVisible();
    const box = firstName().getBoundingClientRect();
    expect(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)).not.toBe(firstName());
    firstName().focus();
    expect(document.activeElement).not.toBe(firstName());

    testApp.platform.http.release('search/passenger-info', passengerInfoReply);
    await opening;
    expect(visibleScreenId(testApp.root)).toBe('passenger-detials');
    await field('Name, seat S1').fill('Asha');
    await expect.element(field('Name, seat S1')).toHaveValue('Asha');
    expect(shownFareLines()).toEqual([
      ['Ticket Fare:', '₹ 600.00'],
      ['GST:', '₹ 30.00'],
      ['Total Fare:', '₹ 630.00'],
    ]);

    await testApp.shell.services.navigator.back();
    expect(getComputedStyle(passengerScreen()).display).toBe('none');
  });

  it('takes a dropping choice made again while the screen opens as the same one: one request, one set of rows', async () => {
    const testApp = await waitingForOptions();
    const sentBefore = testApp.platform.http.sent('search/passenger-info').length;
    const opening = testApp.booking.goto_pass_details(points);
    const again = testApp.booking.goto_pass_details(points);
    testApp.platform.http.release('search/passenger-info', passengerInfoReply);
    await Promise.all([opening, again]);
    await settle();
    expect(testApp.platform.http.sent('search/passenger-info')).toHaveLength(sentBefore + 1);
    expect(visibleScreenId(testApp.root)).toBe('passenger-detials');
    await expect.element(field('Name, seat S1')).toBeVisible();
    expect(passengerScreen().querySelectorAll('input[placeholder="Name"]')).toHaveLength(1);

    // Once open, the screen can be left and the points chosen again.
    await testApp.shell.services.navigator.back();
    const reopening = testApp.booking.goto_pass_details(points);
    testApp.platform.http.release('search/passenger-info', passengerInfoReply);
    await reopening;
    expect(testApp.platform.http.sent('search/passenger-info')).toHaveLength(sentBefore + 2);
    expect(visibleScreenId(testApp.root)).toBe('passenger-detials');
  });

  it('drops the unseen layout when the payment options never come', async () => {
    const testApp = await waitingForOptions();
    const opening = testApp.booking.goto_pass_details(points);
    await expect.poll(() => getComputedStyle(passengerScreen()).display).toBe('flex');
    testApp.platform.http.release('search/passenger-info', 'no-reply');
    await opening;
    expect(visibleScreenId(testApp.root)).toBe('busmap-page');
    expect(getComputedStyle(passengerScreen()).display).toBe('none');
  });
});

describe('when the screen slides in', () => {
  const passengerScreen = () => document.querySelector('#screen-passenger-detials') as HTMLElement;

  it('draws its contents once the first frame is painted, the screen still beyond the edge, and ends whole and typeable', async () => {
    const testApp = await chooseSeats({ animated: true });
    const opening = testApp.booking.goto_pass_details({
      boading_code: 'BP1',
      boading_place: 'Ameerpet - 9:30 PM',
      droping_code: 'DP1',
    });
    await expect.poll(() => passengerScreen().getAnimations().length).toBe(1);
    const [slide] = passengerScreen().getAnimations();
    slide?.pause();
    if (slide) slide.currentTime = 0;
    await nextPaint();
    expect(field('Name, seat S1').element().checkVisibility()).toBe(true);
    slide?.play();
    await opening;
    await field('Name, seat S1').fill('Asha');
    await expect.element(field('Name, seat S1')).toHaveValue('Asha');
    await expect.element(button('Continue')).toBeVisible();
  });
});

describe('when the balance was refreshed before the passenger screen was first shown', () => {
  it('leaves no fade of the offer block waiting for good, so that each fade of it plays', async () => {
    const animate = vi.spyOn(Element.prototype, 'animate');
    onTestFinished(() => animate.mockRestore());
    const testApp = await chooseSeats({ animated: true });
    expect(document.querySelector('#screen-passenger-detials')).toBeNull();
    await testApp.booking.get_profile_balance(false);
    await testApp.booking.goto_pass_details({
      boading_code: 'BP1',
      boading_place: 'Ameerpet - 9:30 PM',
      droping_code: 'DP1',
    });
    await settle();
    const offerFades = animate.mock.results.flatMap((result, index) =>
      (animate.mock.contexts[index] as Element).classList.contains('offer-block') ? [result.value as Animation] : [],
    );
    expect(offerFades.length).toBeGreaterThan(0);
    await expect.poll(() => offerFades.filter((fade) => fade.pending).length).toBe(0);
  });
});

describe('the gender choices of ladies and gents seats', () => {
  const lockedSeats = {
    '1,1': { name: 'L1', status: 'AF' },
    '1,2': { name: 'G1', status: 'AM' },
    '1,3': { name: 'A1' },
  };
  const genderOf = (seat: string, choice: 'M' | 'F') =>
    page.getByRole('radiogroup', { name: `Gender, seat ${seat}` }).getByRole('radio', { name: choice });

  it('keeps the traveller from the locked choice, and the name lookup fills each locked seat with a passenger its lock fits', async () => {
    const { platform } = await openPassengerScreen({
      seats: lockedSeats,
      script: (server) =>
        server.answer('search/autocomplete-names', {
          status: 1,
          data: {
            passegerEmailId: 'asha@example.com',
            ticketDetails: [
              { passengerName: 'Ravi', passengerAge: 40, passengerGendar: 'M' },
              { passengerName: 'Meera', passengerAge: '29', passengerGendar: 'F' },
            ],
          },
        }),
    });
    await expect.element(genderOf('L1', 'M')).toBeDisabled();
    await expect.element(genderOf('G1', 'F')).toBeDisabled();
    await expect.element(genderOf('A1', 'M')).toBeEnabled();
    await genderOf('L1', 'M').click({ force: true });
    await expect.element(genderOf('L1', 'M')).not.toBeChecked();

    await field('Name, seat A1').fill('Kept');
    await field('Mobile No').fill(' 9876543210 ');
    await field('E-Mail').click();
    await settle();
    expect(platform.http.last('search/autocomplete-names').pairs).toEqual([
      ['token', 'T1'],
      ['operator_code', 'velmora'],
      ['phone', '9876543210'],
      ['seats', '3'],
    ]);
    await expect.element(field('E-Mail')).toHaveValue('asha@example.com');
    // The ladies' berth takes Meera and the gents' berth Ravi, though the reply lists Ravi first.
    await expect.element(field('Name, seat L1')).toHaveValue('Meera');
    await expect.element(field('Age, seat L1')).toHaveValue('29');
    await expect.element(genderOf('L1', 'F')).toBeChecked();
    await expect.element(genderOf('L1', 'M')).not.toBeChecked();
    await expect.element(field('Name, seat G1')).toHaveValue('Ravi');
    await expect.element(genderOf('G1', 'M')).toBeChecked();
    await expect.element(genderOf('G1', 'F')).not.toBeChecked();
    await expect.element(field('Name, seat A1')).toHaveValue('Kept');
  });

  it('leaves the typed e-mail alone when the lookup reply names none', async () => {
    await openPassengerScreen({
      script: (server) =>
        server.answer('search/autocomplete-names', {
          status: 1,
          data: { ticketDetails: [{ passengerName: 'Ravi', passengerAge: 40, passengerGendar: 'M' }] },
        }),
    });
    await field('E-Mail').fill('typed@example.com');
    await field('Mobile No').fill('9876543210');
    await field('Name, seat S1').click();
    await expect.element(field('Name, seat S1')).toHaveValue('Ravi');
    await expect.element(field('E-Mail')).toHaveValue('typed@example.com');
  });

  it('asks on every blur, an empty field included, and changes nothing on a refusal', async () => {
    const { platform } = await openPassengerScreen({
      script: (server) => server.answer('search/autocomplete-names', { status: 0, data: { passegerEmailId: 'x@y.z' } }),
    });
    await field('Mobile No').click();
    await field('E-Mail').click();
    await field('Mobile No').click();
    await field('Name, seat S1').click();
    await settle();
    expect(platform.http.sent('search/autocomplete-names').map((request) => request.fields.phone)).toEqual(['', '']);
    await expect.element(field('E-Mail')).toHaveValue('');
  });
});

describe('the payment options', () => {
  const paymentChoice = () => document.querySelector<HTMLSelectElement>('#screen-passenger-detials .payment-choice');
  const warning = () => page.getByText(/^Payment gateway not configured \/ activated\./);
  const warningBlock = () => document.querySelector('#screen-passenger-detials .gateway-warning');

  it.each([
    ['gateways listed', passengerInfoReply, 'PAYU', true, false],
    ['no gateways', { status: 1, login_role: 'USER' }, '', true, false],
    ['a refusal for a traveller', { status: 0, login_role: 'USER' }, '', true, false],
    ['a refusal for another role', { status: 0, login_role: 'AGENT' }, '', false, true],
  ])('with %s', async (_, reply, payment, continueShown, warningShown) => {
    await openPassengerScreen({ passengerInfo: reply });
    expect(paymentChoice()).not.toBeVisible();
    expect(paymentChoice()?.value ?? '').toBe(payment);
    if (continueShown) await expect.element(button('Continue')).toBeVisible();
    else expect(document.querySelector('#screen-passenger-detials .continue-block')).not.toBeVisible();
    if (warningShown) await expect.element(warning()).toBeVisible();
    else expect(warningBlock()).not.toBeVisible();
  });

  it('never hides the Continue block again: a later refusal shows the warning beside it', async () => {
    const { platform, booking } = await openPassengerScreen();
    platform.http.answer('search/passenger-info', { status: 0, login_role: 'GUEST' });
    await booking.goto_pass_details({ boading_code: 'BP1', boading_place: 'Ameerpet - 9:30 PM', droping_code: 'DP1' });
    await settle();
    await expect.element(warning()).toBeVisible();
    await expect.element(button('Continue')).toBeVisible();
  });
});

describe('the wallet section', () => {
  const walletSection = () => document.querySelector<HTMLElement>('#screen-passenger-detials .wallet-section');

  it.each([
    ['a balance', 125.5, true, '125.50'],
    ['a balance of text 0.00', '0.00', true, '0.00'],
    ['a balance of 0', 0, false, '0.00'],
    ['no balance', undefined, false, '0.00'],
  ])('is shown or hidden by the refresh as the screen opens: %s', async (_, currentBalance, shown, figure) => {
    const { platform } = await openPassengerScreen({ balance: { status: 1, data: { currentBalance } } });
    expect(platform.http.last('wallet/get-profile-balance').pairs).toEqual([
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    if (shown) await expect.element(page.getByText('Use Wallet Cash')).toBeVisible();
    else expect(walletSection()).not.toBeVisible();
    expect(walletSection()?.querySelector('.wallet-balance-figure')?.textContent).toBe(figure);
  });

  it("shows the server's refusal of the balance in an alert", async () => {
    await openPassengerScreen({ balance: { status: 0, errorDesc: 'Wallet is resting' } });
    await expect.element(page.getByText('Wallet is resting')).toBeVisible();
  });

  it('takes the contact fields from one booking to the next', async () => {
    const { booking } = await openPassengerScreen();
    await fillContacts();
    await booking.goto_pass_details({ boading_code: 'BP1', boading_place: 'Ameerpet - 9:30 PM', droping_code: 'DP1' });
    await settle();
    await expect.element(field('Mobile No')).toHaveValue('9876543210');
    await expect.element(field('E-Mail')).toHaveValue('asha@example.com');
  });

  it.each([
    ['signs out', async (testApp: TestApp) => testApp.app.signout()],
    [
      'is refused at re-authentication',
      async (testApp: TestApp) => {
        testApp.platform.http.answer('api/authenticate', { status: 0 });
        testApp.app.authenticate();
        await settle();
      },
    ],
  ])(
    'empties the contact fields and the codes when the traveller %s, so that the next one starts clean',
    async (_case, leave) => {
      const testApp = await openPassengerScreen();
      await fillContacts();
      await field('Offer code').fill('SAVE10');
      await leave(testApp);
      expect(testApp.shell.services.store.get('authtoken')).toBe('');
      testApp.shell.services.store.set('authtoken', 'T2');
      testApp.shell.services.store.set('noguest', 'y');
      await testApp.booking.goto_pass_details({
        boading_code: 'BP1',
        boading_place: 'Ameerpet - 9:30 PM',
        droping_code: 'DP1',
      });
      await settle();
      expect(visibleScreenId(testApp.root)).toBe('passenger-detials');
      await expect.element(field('Mobile No')).toHaveValue('');
      await expect.element(field('E-Mail')).toHaveValue('');
      await expect.element(field('Offer code')).toHaveValue('');
    },
  );
});
