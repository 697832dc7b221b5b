/*
 * Registers two fast-check properties for one converter. Both draw their text from json_model and
 * run it through parseJson and then convert. The first compares the result with the value expected
 * for the mutated model; the second requires a throw.
 */
import fc from 'fast-check';
import { ConversionError, parseJson, type Json } from '../class/json';
import { benignAnswer, fatalAnswer, type MutationRules, type Node } from './json_model';

export const CONVERTER_RUNS = 1500;

interface ConverterSpec<T> {
  valid: fc.Arbitrary<Node>;
  rules?: MutationRules;
  convert: (json: Json) => T;
  expected: (model: Node) => T;
}

/** Generated answers: harmless changes convert to what the model says, faults always throw. */
export function describeConverterProperties<T>(spec: ConverterSpec<T>): void {
  it('converts generated answers, with unknown members, other number spellings and key orders', () => {
    fc.assert(
      fc.property(benignAnswer(spec.valid, spec.rules), ({ model, text }) => {
        expect(spec.convert(parseJson(text))).toEqual(spec.expected(model));
      }),
      { numRuns: CONVERTER_RUNS },
    );
  });

  it('refuses every answer with a member missing, of another type, or cut short', () => {
    fc.assert(
      fc.property(fatalAnswer(spec.valid, spec.rules), (text) => {
        // Stays null when nothing is thrown, so a faulty answer that gets converted fails the
        // check below, and so does a TypeError from reading an absent member.
        let error: unknown = null;
        try {
          spec.convert(parseJson(text));
        } catch (e) {
          error = e;
        }
        expect(error instanceof ConversionError || error instanceof SyntaxError).toBe(true);
      }),
      { numRuns: CONVERTER_RUNS },
    );
  });
}
