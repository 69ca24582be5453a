import { describe, expect, it } from 'vitest';
import { isPaymentResponseAddress, isWebAddress, orderCodeOf } from './gateway-form';

describe('payment response address', () => {
  it.each([
    ['https://server.test/payment-response?orderCode=OR1', true],
    ['https://server.test/PAYMENT-RESPONSE?orderCode=OR1', true],
    ['https://server.test/Payment-Response', true],
    ['https://gateway.test/pay?return=https://server.test/payment-response', false],
    ['https://gateway.test/pay#payment-response', false],
    ['https://server.test/payment-init.html', false],
  ])('%s is the response page: %s', (address, expected) => {
    expect(isPaymentResponseAddress(address)).toBe(expected);
  });

  it.each([
    ['https://server.test/payment-response?orderCode=OR1', 'OR1'],
    ['https://server.test/payment-response?a=1&orderCode=OR%2F7+X#top', 'OR/7 X'],
    ['https://server.test/payment-response?ordercode=OR1', null],
    ['https://server.test/payment-response?orderCode=', null],
    ['https://server.test/payment-response', null],
  ])('reads the order code of %s as %s', (address, expected) => {
    expect(orderCodeOf(address)).toBe(expected);
  });
});

describe('gateway address', () => {
  it.each([
    ['https://gateway.test/pay', true],
    ['http://127.0.0.1:9000/pay', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<form>', false],
    ['/relative/pay', false],
    [42, false],
  ])('%s can receive the form: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
