import { describe, expect, it } from 'vitest';
import { hyderabadToBangalore } from '../../tests/kits/search/fixtures';
import { encodeForm } from '../api/form-encoding';
import { createSeatSelectionStore } from '../seats/seat-selection';
import type { SelectedSeat } from '../seats/selected-seat';
import { bookingBody, validationBody, walletAttributes } from './booking-body';
import { checkPassengers } from './passenger-checks';

const seats: SelectedSeat[] = [
  { code: 'L1', name: 'A1', fare: '600', discount_fare: '0', service_charge: '30', type: '', seat_type: 'AF' },
  { code: 'L2', name: 'A2', fare: '600', discount_fare: '0', service_charge: '30', type: '', seat_type: 'AA' },
];

/** A two-seat booking as the seat map and the passenger screen leave it. */
function twoSeatBooking() {
  const store = createSeatSelectionStore();
  store.startForTrip(hyderabadToBangalore, {
    stageCode: 'ST1',
    tripCode: 'TR1',
    busType: 'AC Sleeper',
    busName: 'AC Sleeper',
  });
  store.setSeats(seats);
  store.completeWithPoints({ boading_code: 'BP1', boading_place: 'Ameerpet - 9:30 PM', droping_code: 'DP1' });
  const checked = checkPassengers({ mobile: ' 9876543210 ', email: 'ravi@example.com ' }, [
    { code: 'L1', fare: '600', sname: 'A1', name: 'Asha Rao', age: '31', gender: 'F' },
    { code: 'L2', fare: '600', sname: 'A2', name: 'Ravi & Co', age: '35', gender: 'M' },
  ]);
  if (!checked.ok) throw new Error(checked.message);
  store.setSeatInfos(checked.passengers);
  return validationBody(checked.contacts, 'PAYU', store.g_seats);
}

describe('booking body', () => {
  it('sends a two-seat booking as exactly this sequence of fields', () => {
    const body = bookingBody(twoSeatBooking(), {
      wallet: { ticked: true, walletRedeemCode: 'W-1', walletCouponCode: 'C 2' },
      offerCode: ' SAVE10 ',
      token: 'T1',
      operatorCode: 'velmora',
    });
    const expected = [
      'data%5Bcontacts%5D%5Bmobile%5D=9876543210',
      'data%5Bcontacts%5D%5Bemail%5D=ravi%40example.com',
      'data%5Bpayment%5D=PAYU',
      'data%5Btickets%5D%5B0%5D%5Bfrom_code%5D=HYD',
      'data%5Btickets%5D%5B0%5D%5Bto_code%5D=BLR',
      'data%5Btickets%5D%5B0%5D%5Bfrom_station%5D=Hyderabad',
      'data%5Btickets%5D%5B0%5D%5Bto_station%5D=Bangalore',
      'data%5Btickets%5D%5B0%5D%5Bsearch_date%5D=21%2F04%2F2015',
      'data%5Btickets%5D%5B0%5D%5Breturn_date%5D=',
      'data%5Btickets%5D%5B0%5D%5Bbus_type%5D=AC+Sleeper',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B0%5D%5Bcode%5D=L1',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B0%5D%5Bname%5D=A1',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B0%5D%5Bfare%5D=600',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B0%5D%5Bdiscount_fare%5D=0',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B0%5D%5Bservice_charge%5D=30',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B0%5D%5Btype%5D=',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B0%5D%5Bseat_type%5D=AF',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B1%5D%5Bcode%5D=L2',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B1%5D%5Bname%5D=A2',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B1%5D%5Bfare%5D=600',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B1%5D%5Bdiscount_fare%5D=0',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B1%5D%5Bservice_charge%5D=30',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B1%5D%5Btype%5D=',
      'data%5Btickets%5D%5B0%5D%5Bseats%5D%5B1%5D%5Bseat_type%5D=AA',
      'data%5Btickets%5D%5B0%5D%5Bstage_code%5D=ST1',
      'data%5Btickets%5D%5B0%5D%5Bboading_code%5D=BP1',
      'data%5Btickets%5D%5B0%5D%5Bboading_place%5D=Ameerpet+-+9%3A30+PM',
      'data%5Btickets%5D%5B0%5D%5Bdroping_code%5D=DP1',
      'data%5Btickets%5D%5B0%5D%5Btrip_code%5D=TR1',
      'data%5Btickets%5D%5B0%5D%5Bseat_infos%5D%5B0%5D%5Bcode%5D=L1',
      'data%5Btickets%5D%5B0%5D%5Bseat_infos%5D%5B0%5D%5Bpname%5D=Asha+Rao',
      'data%5Btickets%5D%5B0%5D%5Bseat_infos%5D%5B0%5D%5Bage%5D=31',
      'data%5Btickets%5D%5B0%5D%5Bseat_infos%5D%5B0%5D%5Bfare%5D=600',
      'data%5Btickets%5D%5B0%5D%5Bseat_infos%5D%5B0%5D%5Bsname%5D=A1',
      'data%5Btickets%5D%5B0%5D%5Bseat_infos%5D%5B0%5D%5Bgender%5D=F',
      'data%5Btickets%5D%5B0%5D%5Bseat_infos%5D%5B1%5D%5Bcode%5D=L2',
      'data%5Btickets%5D%5B0%5D%5Bseat_infos%5D%5B1%5D%5Bpname%5D=Ravi+%26+Co',
      'data%5Btickets%5D%5B0%5D%5Bseat_infos%5D%5B1%5D%5Bage%5D=35',
      'data%5Btickets%5D%5B0%5D%5Bseat_infos%5D%5B1%5D%5Bfare%5D=600',
      'data%5Btickets%5D%5B0%5D%5Bseat_infos%5D%5B1%5D%5Bsname%5D=A2',
      'data%5Btickets%5D%5B0%5D%5Bseat_infos%5D%5B1%5D%5Bgender%5D=M',
      'data%5BadditionalAttributes%5D%5BWALLET_CODE%5D=W-1',
      'data%5BadditionalAttributes%5D%5BWALLET_COUPON%5D=C+2',
      'offer_code=SAVE10',
      'token=T1',
      'operator_code=velmora',
    ].join('&');
    expect(encodeForm(body)).toBe(expected);
  });

  it('sends an empty payment choice and an empty offer code as empty fields', () => {
    const validation = twoSeatBooking();
    const body = bookingBody(
      { data: { ...validation.data, payment: '' } },
      {
        wallet: { ticked: false, walletRedeemCode: '', walletCouponCode: '' },
        offerCode: '',
        token: 'T1',
        operatorCode: 'velmora',
      },
    );
    const encoded = encodeForm(body);
    expect(encoded).toContain('&data%5Bpayment%5D=&');
    expect(encoded).toContain('&offer_code=&token=T1&');
    expect(encoded).not.toContain('additionalAttributes');
  });

  it.each([
    [
      'ticked with both codes',
      { ticked: true, walletRedeemCode: 'W', walletCouponCode: 'C' },
      { WALLET_CODE: 'W', WALLET_COUPON: 'C' },
    ],
    [
      'ticked with the wallet code only',
      { ticked: true, walletRedeemCode: 'W', walletCouponCode: '' },
      { WALLET_CODE: 'W' },
    ],
    ['ticked with no code held', { ticked: true, walletRedeemCode: '', walletCouponCode: '' }, {}],
    ['unticked with codes held', { ticked: false, walletRedeemCode: 'W', walletCouponCode: 'C' }, {}],
  ])('carries the wallet codes only while the box is ticked: %s', (_, wallet, expected) => {
    expect(walletAttributes(wallet)).toEqual(expected);
  });
});
