import { describe, expect, it } from 'vitest';
import { errorDescOf, isSuccess, readReplyBody, readStatus } from './reply';

describe('when reading a status', () => {
  it.each([
    [1, 1],
    [0, 0],
    [2, 2],
    ['1', 1],
    [' 1 ', 1],
    ['1.0', 1],
    ['', 0],
    ['  ', 0],
    ['2', 2],
    ['-1', -1],
    ['ok', null],
    ['1a', null],
    ['0x1', null],
    [true, 1],
    [false, 0],
    [null, null],
    [undefined, null],
    [[1], null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readStatus(value)).toBe(expected);
  });

  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: true }, true],
    [{ status: 0 }, false],
    [{ status: '' }, false],
    [{}, false],
  ])('%j is success: %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });
});

describe('when reading the failure text', () => {
  it.each([
    [{ errorDesc: 'Seat already booked' }, 'Seat already booked'],
    [{ errorDesc: '  spaced ' }, '  spaced '],
    [{ errorDesc: 5 }, ''],
    [{}, ''],
  ])('%j gives %j', (reply, expected) => {
    expect(errorDescOf(reply)).toBe(expected);
  });
});

describe('when reading a reply body', () => {
  it('reads a JSON object', () => {
    expect(readReplyBody('{"status":1,"data":[1]}')).toEqual({ status: 1, data: [1] });
  });

  it.each(['', 'not json', '<html></html>', '[]', '[{"status":1}]', '1', '"text"', 'null', 'true', '{"status":'])(
    '%j is no reply',
    (text) => {
      expect(readReplyBody(text)).toBeNull();
    },
  );
});
