/*
 * Checks that a sample keeps its number and its written form, and at what age it stops counting as
 * current.
 */
import { parseJson, readObject } from '../json';
import { EMPTY_VLR_DATA, OBSOLETE_AFTER_S, VlrData } from './vlr_data';

const T = 1_780_000_000;

describe('VlrData', () => {
  // The text is not a plain copy: 63.0 keeps its decimal, while 0.50 loses the last zero.
  it.each([
    ['{"date": 1, "val": 63}', 63, '63'],
    ['{"date": 1, "val": 63.0}', 63, '63.0'],
    ['{"date": 1, "val": 0.50}', 0.5, '0.5'],
    ['{"date": 1.0, "val": -2}', -2, '-2'],
  ])('%s keeps the value and the way it was written', (json, val, text) => {
    const s = VlrData.fromJson(readObject(parseJson(json), 'sample'));
    expect([s.val, s.valText]).toEqual([val, text]);
  });

  it.each([
    [OBSOLETE_AFTER_S, false],
    [OBSOLETE_AFTER_S + 1, true],
    [0, false],
  ])('a sample %s s old is obsolete: %s', (age, obsolete) => {
    // The milliseconds are dropped: 3600.999 s is still 3600.
    expect(VlrData.isObsolete(new VlrData(T - age, 1), T * 1000 + 999)).toBe(obsolete);
  });

  it('counts the empty sample as obsolete', () => {
    // Dated 0, the empty sample is T seconds old here, far past the limit.
    expect(VlrData.isObsolete(EMPTY_VLR_DATA, T * 1000)).toBe(true);
  });
});
