/*
 * Pins the clock text for well-formed local date-times, and the dashes for empty, malformed,
 * out-of-range or zoned ones.
 */
import { sunTimeText } from './sun_text';

describe('sun times', () => {
  it.each([
    ['2024-06-04T05:52', '05h52'],
    ['2024-06-04T21:07', '21h07'],
    ['2024-12-21T09:03:00', '09h03'],
    ['', '---'],
    ['not a date', '---'],
    ['2024-06-04T25:00', '---'],
    ['2024-06-04T05:52Z', '---'],
  ])('%j reads %j', (text, shown) => {
    expect(sunTimeText(text)).toBe(shown);
  });
});
