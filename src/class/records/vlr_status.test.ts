/*
 * Checks that a status answer converts only when its message, logos, link and status word are all
 * present and of the right type.
 */
import { ConversionError, parseJson } from '../json';
import { expectedStatus, statusModel } from '../../test/answer_models';
import { describeConverterProperties } from '../../test/converter_properties';
import { VlrStatus } from './vlr_status';

describe('VlrStatus.fromJson', () => {
  it('reads the four members', () => {
    const json =
      '{"message": "Hi", "logo": ["a.png", "b.png"], "lien": "https://x", "status": "offline-phbal"}';
    expect(VlrStatus.fromJson(parseJson(json))).toEqual(
      new VlrStatus('Hi', ['a.png', 'b.png'], 'https://x', 'offline-phbal'),
    );
  });

  // Each row breaks a single member and leaves the others valid, so that member alone causes the
  // error. In the last row "a" passes and the 3 at index 1 fails, which shows that every logo is
  // checked, not just the first.
  it.each([
    ['a missing "lien"', '{"message": "", "logo": [], "status": ""}'],
    ['a null message', '{"message": null, "logo": [], "lien": "", "status": ""}'],
    ['a logo that is a number', '{"message": "", "logo": ["a", 3], "lien": "", "status": ""}'],
  ])('fails on %s', (_name, json) => {
    expect(() => VlrStatus.fromJson(parseJson(json))).toThrow(ConversionError);
  });

  describeConverterProperties({
    valid: statusModel(),
    convert: (j) => VlrStatus.fromJson(j),
    expected: expectedStatus,
  });
});
