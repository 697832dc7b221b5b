/*
 * Holds the sliced reader of current data to the whole-text reader, for good and malformed answers
 * alike, then checks its pauses and the reuse of unchanged objects. Both readers compare with the
 * entries of the last answer, kept in the module, so each test ends by forgetting them. Time and
 * pauses are replaced where slicing matters, which makes the number of turns exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../json';
import { station, sensorKey } from '../../test/fixtures';
import {
  ENTRIES_PER_LOOK,
  forgetCurrentData,
  readCurrentData,
  toCurrentData,
  type CurrentData,
} from './current_data';
import { Velaro } from './velaro';

const list = [station(1), station(2), station(3)];
const now = 1_750_000_000;

/**
 * Written out as text rather than through JSON.stringify, so a number such as 998.0 reaches the
 * reader in that form. `extra` lands just before the closing brace and so has to bring its own
 * comma.
 */
function entry(id: number, wind = 3.2, extra = ''): string {
  const s = (c: number) => `"${sensorKey(id, c)}"`;
  return (
    `{"id": ${id}, ${s(1)}: {"date": ${now}, "val": 12.5}, ${s(2)}: {"date": ${now}, "val": 998.0}, ` +
    `${s(41)}: {"date": ${now}, "force": ${wind}, "dir": 90}${extra}}`
  );
}
const answer = (...entries: string[]) => `[${entries.join(', ')}]`;
const noPause = () => Promise.resolve();

/**
 * Turns a failure into a plain value with its name and message, so one equality check covers
 * results and errors, and both readers must fail in the same words.
 */
async function settled(p: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await p };
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}
function settledSync(f: () => unknown): unknown {
  try {
    return { value: f() };
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

afterEach(() => {
  forgetCurrentData();
  vi.restoreAllMocks();
});

describe('readCurrentData', () => {
  it.each([
    ['three stations', answer(entry(1), entry(2), entry(3))],
    ['empty', '[]'],
    ['spaces around', ' \n[ ' + entry(1) + ' ]\t'],
    [
      'extras dropped, not objects kept empty',
      answer(entry(1, 3.2, ', "x": [1, {"y": 2}]'), '5', '{}'),
    ],
    [
      'a sample that is not an object',
      `[{"id": 1, "${sensorKey(1, 1)}": "12", "${sensorKey(1, 2)}": null}]`,
    ],
    ['a unknown station', answer(entry(9))],
    [
      'numbers as delivered',
      `[{"id": 1, "${sensorKey(1, 1)}": {"date": 1.0e9, "val": -0, "force": 63.0}}]`,
    ],
    ['a duplicate of the same value', `[{"id": 2, "id": 2}]`],
    ['syntax error in the last entry', answer(entry(1), entry(2), '{"id": 3,}')],
    ['missing comma', `[${entry(1)} ${entry(2)}]`],
    ['trailing text', answer(entry(1)) + ' x'],
    ['unterminated', '[' + entry(1) + ','],
    ['a duplicate member', `[{"id": 2, "id": 3}]`],
    ['too deep', '[' + '['.repeat(600) + ']'.repeat(600) + ']'],
    ['not an array', '{"id": 1}'],
    ['not an array, malformed', '{"id": 1'],
    ['nothing', ''],
  ])('%s: reads as the whole-text reader does', async (_, text) => {
    const whole = settledSync(() => toCurrentData(parseJson(text), list));
    // Without this the second reader would hand out the first one's objects wherever it judged
    // them unchanged, and the comparison would be of objects with themselves.
    forgetCurrentData();
    expect(await settled(readCurrentData(text, list, noPause))).toEqual(whole);
  });

  it('keeps a "__proto__" sensor as a member', async () => {
    const odd = [new Velaro('C', 1, 48.1, -4.1, 'S', [{ metadata_id: 1, name: '__proto__' }])];
    const [e] = await readCurrentData('[{"id": 1, "__proto__": {"date": 5, "val": 1.5}}]', odd);
    // A plain assignment to this name would replace the prototype and leave no member, so the
    // reader has to define it as an own property.
    expect(Object.getPrototypeOf(e)).toBe(Object.prototype);
    expect(Object.keys(e!)).toEqual(['id', '__proto__']);
    expect(e!['__proto__']).toEqual({ date: 5, val: 1.5 });
  });

  it('reads a long answer in slices and hands it over only whole', async () => {
    const slices = 5;
    // One turn per slice, and one more before the list is handed over.
    const turnsDue = slices + 1;
    // Exactly 500 entries, so the clock is looked at after 100, 200, 300, 400 and 500, the last
    // look coming with the final entry.
    const many = Array.from({ length: slices * ENTRIES_PER_LOOK }, (_, i) => station(i + 1));
    const text = answer(...many.map((s) => entry(s.id)));
    let t = 0;
    // Every look at the clock finds the slice over.
    vi.spyOn(performance, 'now').mockImplementation(() => (t += 100));
    // Holds the resolver of each pause: the reader stays stopped until the test calls it.
    const turns: (() => void)[] = [];
    const pause = () => new Promise<void>((resolve) => turns.push(resolve));
    let result: CurrentData[] | null = null;
    const reading = readCurrentData(text, many, pause).then((r) => (result = r));
    for (let k = 0; k < turnsDue; k++) {
      // After a release the reader goes on in microtasks. Up to 20 of them are allowed for it to
      // reach the next pause, and the loop ends early once it has.
      for (let spin = 0; spin < 20 && turns.length <= k; spin++) await Promise.resolve();
      expect(turns).toHaveLength(k + 1);
      // Still nothing at the sixth pause, when all entries have been read: the list is handed over
      // only after that turn.
      expect(result).toBeNull();
      turns[k]!();
    }
    await reading;
    expect(turns).toHaveLength(turnsDue);
    // Makes the whole-text reader build its own entries instead of returning those already in
    // `result`.
    forgetCurrentData();
    expect(result).toEqual(toCurrentData(parseJson(text), many));
  });

  it('fails whole when the error comes after some slices', async () => {
    const many = Array.from({ length: 3 * ENTRIES_PER_LOOK }, (_, i) => station(i + 1));
    // 300 good entries come first and the malformed one is number 301, so the error is met only
    // after three full slices.
    const text = answer(...many.map((s) => entry(s.id)), '{"id": 1,}');
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (t += 100));
    let turns = 0;
    const pause = () => {
      turns++;
      return Promise.resolve();
    };
    await expect(readCurrentData(text, many, pause)).rejects.toThrow(SyntaxError);
    // One pause after each 100 entries; the error skips the closing pause, which would have been
    // the fourth.
    expect(turns).toBe(3);
  });
});

describe('unchanged stations keep their objects', () => {
  it.each([
    ['the async reader', (text: string) => readCurrentData(text, list, noPause)],
    [
      'the whole-text reader',
      (text: string) => Promise.resolve(toCurrentData(parseJson(text), list)),
    ],
  ])('%s', async (_, read) => {
    const first = await read(answer(entry(1), entry(2), entry(3)));
    const same = await read(answer(entry(1), entry(2), entry(3)));
    expect(same).not.toBe(first);
    // The array is new each time, but its entries are the same objects, which is how unchanged
    // stations can be told by reference.
    same.forEach((e, i) => expect(e).toBe(first[i]));

    // Station 2's wind changes: only its entry and its wind sample are new.
    const next = await read(answer(entry(1), entry(2, 4.1), entry(3)));
    expect(next[0]).toBe(first[0]);
    expect(next[2]).toBe(first[2]);
    expect(next[1]).not.toBe(first[1]);
    expect(next[1]![sensorKey(2, 41)]).toEqual({ date: now, force: 4.1, dir: 90 });
    // Reuse also works below the entry: the new entry carries over the sample objects that did not
    // change.
    expect(next[1]![sensorKey(2, 1)]).toBe(first[1]![sensorKey(2, 1)]);
    // The earlier answer still says 3.2, since a change builds a new entry and never edits one
    // already handed out.
    expect(first[1]![sensorKey(2, 41)]).toEqual({ date: now, force: 3.2, dir: 90 });

    // A sample that goes away, or a member that comes: a new entry.
    const fewer = await read(
      answer(`{"id": 1, "${sensorKey(1, 1)}": {"date": ${now}, "val": 12.5}}`),
    );
    // The sample that remains equals the old one, so only the number of members gives the change
    // away: 2 now against 4 before.
    expect(fewer[0]).not.toBe(next[0]);
    expect(Object.keys(fewer[0]!)).toEqual(['id', sensorKey(1, 1)]);
    const gained = await read(
      answer(`{"id": 1, "${sensorKey(1, 1)}": {"date": ${now}, "val": 12.5, "dir": 1}}`),
    );
    // `date` and `val` are as before; a member the old sample lacked is enough to make it a new
    // one.
    expect(gained[0]![sensorKey(1, 1)]).toEqual({ date: now, val: 12.5, dir: 1 });
  });

  it('a failed answer leaves the last one to compare with', async () => {
    const first = await readCurrentData(answer(entry(1)), list, noPause);
    // The first entry is read before the stray brace fails. The kept entries are replaced only
    // after the last element, so this half-read answer leaves them alone.
    await expect(readCurrentData(answer(entry(1), '{'), list, noPause)).rejects.toThrow();
    expect((await readCurrentData(answer(entry(1)), list, noPause))[0]).toBe(first[0]);
  });
});
