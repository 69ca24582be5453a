import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { settle } from '../../tests/kits/app/test-app';
import {
  button,
  errorLine,
  field,
  fillContacts,
  fillPassenger,
  openPassengerScreen,
  phoneRuntime,
} from '../../tests/kits/booking/test-app';

const threeSeats = { '1,1': { name: 'S1' }, '1,2': { name: 'S2' }, '1,3': { name: 'S3' } };
const termsBox = () => page.getByRole('checkbox', { name: /^I agree to all the Terms & Conditions/ });

async function filledBooking(options: Parameters<typeof openPassengerScreen>[0] = {}) {
  const testApp = await openPassengerScreen(options);
  await fillContacts();
  await fillPassenger('S1', 'Asha', '31', 'F');
  return testApp;
}

describe('the booking checks', () => {
  it.each([
    ['an empty mobile number', { mobile: '' }, 'Please enter mobile number', 'Mobile No'],
    ['a short mobile number', { mobile: '98765' }, 'Please enter valid mobile number', 'Mobile No'],
    ['an empty e-mail', { email: '' }, 'Please enter email address', 'E-Mail'],
    ['an e-mail without its domain', { email: 'asha@' }, 'Please enter valid email address', 'E-Mail'],
    ['an empty name', { name: '' }, 'Please enter name', 'Name, seat S1'],
    ['an empty age', { age: '' }, 'Please enter age', 'Age, seat S1'],
    ['an age that is no number', { age: 'thirty' }, 'Please enter valid age', 'Age, seat S1'],
  ])('shows a message for %s with the focus in the field, and sends nothing', async (_, change, message, focused) => {
    const values = { mobile: '9876543210', email: 'asha@example.com', name: 'Asha', age: '31', ...change };
    const { platform } = await openPassengerScreen();
    await fillContacts(values.mobile, values.email);
    await fillPassenger('S1', values.name, values.age, 'F');
    await button('Continue').click();
    await expect.element(page.getByRole('alert').getByText(message, { exact: true })).toBeVisible();
    expect(document.activeElement).toBe(field(focused).element());
    expect(platform.http.sent('search/block-seatsv3')).toHaveLength(0);
  });

  it('stops at a third row without a gender, keeping the first two passengers, and focuses its first choice', async () => {
    const { platform, seatMap } = await openPassengerScreen({ seats: threeSeats });
    await fillContacts();
    await fillPassenger('S1', 'Asha', '31', 'F');
    await fillPassenger('S2', 'Ravi', '35', 'M');
    await fillPassenger('S3', 'Meera', '29', null);
    await button('Continue').click();
    await expect.element(page.getByText('Please select gender', { exact: true })).toBeVisible();
    const gender = page.getByRole('radiogroup', { name: 'Gender, seat S3' }).getByRole('radio', { name: 'M' });
    expect(document.activeElement).toBe(gender.element());
    expect(seatMap.selection.g_seats.seat_infos?.map((entry) => entry.pname)).toEqual(['Asha', 'Ravi']);
    expect(platform.http.sent('search/block-seatsv3')).toHaveLength(0);
  });

  it('asks for the terms to be accepted, and clears the line at the next press', async () => {
    const { platform } = await filledBooking({ script: (server) => server.hold('search/block-seatsv3') });
    await termsBox().click();
    await button('Continue').click();
    await expect
      .element(page.getByText('Please accept the cancellation policy and terms & conditions', { exact: true }))
      .toBeVisible();
    expect(platform.http.sent('search/block-seatsv3')).toHaveLength(0);
    await termsBox().click();
    await button('Continue').click();
    expect(errorLine()?.textContent).toBe('');
    expect(platform.http.sent('search/block-seatsv3')).toHaveLength(1);
  });

  it('shows "No network available" offline and sends nothing', async () => {
    const { platform } = await filledBooking();
    platform.network.connected = false;
    await button('Continue').click();
    await expect.element(page.getByText('No network available')).toBeVisible();
    expect(platform.http.sent('search/block-seatsv3')).toHaveLength(0);
  });

  it('returns the validation-only body in mode 1, never looking at the terms and sending nothing', async () => {
    const { platform, booking, seatMap } = await filledBooking();
    await termsBox().click();
    expect(booking.init_block_seats(1)).toEqual({
      data: {
        contacts: { mobile: '9876543210', email: 'asha@example.com' },
        payment: 'PAYU',
        tickets: [seatMap.selection.g_seats],
      },
    });
    expect(errorLine()?.textContent).toBe('');
    await field('E-Mail').fill('');
    expect(booking.init_block_seats(1)).toBeUndefined();
    await expect.element(page.getByText('Please enter email address', { exact: true })).toBeVisible();
    expect(platform.http.sent('search/block-seatsv3')).toHaveLength(0);
    expect(platform.analytics.facebook).toEqual([]);
  });
});

describe('the booking request', () => {
  it('sends one booking at a time: Continue is disabled until the reply, and the checkout events go at once', async () => {
    const { platform } = await filledBooking({
      runtime: phoneRuntime,
      script: (server) => server.hold('search/block-seatsv3'),
    });
    await field('Offer code').fill(' NEVERAPPLIED ');
    await button('Continue').click();
    await expect.element(button('Continue')).toBeDisabled();
    (button('Continue').element() as HTMLButtonElement).click();
    await settle();
    expect(platform.http.sent('search/block-seatsv3')).toHaveLength(1);
    const fields = platform.http.last('search/block-seatsv3').fields;
    expect(fields).toMatchObject({
      'data[contacts][mobile]': '9876543210',
      'data[payment]': 'PAYU',
      'data[tickets][0][seat_infos][0][pname]': 'Asha',
      offer_code: 'NEVERAPPLIED',
      token: 'T1',
    });
    expect(Object.keys(fields).some((key) => key.includes('additionalAttributes'))).toBe(false);
    expect(platform.analytics.facebook.map(([name]) => name)).toContain('Checkout Routes');
    // The trip search here starts without the home screen, so the record holds the passenger screen's fields.
    expect(platform.analytics.appsFlyer.at(-1)).toEqual(['Checkout', { Seats: 1, Fare: '630.00' }]);

    platform.http.release('search/block-seatsv3', { status: 0, errorDesc: 'Seat <b>S1</b> is no longer free' });
    await expect.element(page.getByText('Seat <b>S1</b> is no longer free', { exact: true })).toBeVisible();
    await expect.element(button('Continue')).toBeEnabled();
    await button('Continue').click();
    expect(platform.http.sent('search/block-seatsv3')).toHaveLength(2);
  });

  it('says the booking server could not be reached after a transport failure, and lets the traveller try again', async () => {
    const { platform } = await filledBooking({ script: (server) => server.answer('search/block-seatsv3', 'no-reply') });
    await button('Continue').click();
    await expect
      .element(page.getByText('The booking server could not be reached. Please try again.', { exact: true }))
      .toBeVisible();
    await expect.element(button('Continue')).toBeEnabled();
    await button('Continue').click();
    await settle();
    expect(platform.http.sent('search/block-seatsv3')).toHaveLength(2);
  });
});
