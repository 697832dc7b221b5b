/*
 * Checks how sample dates become an age in words and a freshness, first for one reading, then for
 * a location row. The tests measure from one fixed NOW instead of the real clock, so the expected
 * texts hold whenever they run. Row cases pair station 108 with entries whose samples are dated by
 * their age.
 */
import { station } from '../test/fixtures';
import { readingAge, rowAge } from './reading_age';

const NOW = Date.UTC(2026, 5, 4, 12, 0, 0, 700);
const nowS = Math.trunc(NOW / 1000);
const stations = [station(108)];

/**
 * Takes ages in seconds keyed by sensor code: { 41: 30 } gives s108_41 dated 30 s before nowS. A
 * code left out has no sample.
 */
function entry(ages: Partial<Record<number, number>>) {
  const e: Record<string, unknown> = { id: 108 };
  for (const [code, age] of Object.entries(ages)) {
    e[`s108_${code}`] = { date: nowS - (age as number), val: 1.5, force: 2.5, dir: 90 };
  }
  return e;
}

describe('ages of readings', () => {
  it.each([
    [30, 'live', '1 min ago'],
    [600, 'live', '10 min ago'],
    [25 * 60, 'late', '25 min ago'],
    [3 * 3600, 'old', '3 h ago'],
    [-120, 'live', 'dated 2 min ahead'],
    [-2 * 3600, 'old', 'dated 2 h ahead'],
  ])('%i s old: %s, "%s"', (age, f, text) => {
    expect(readingAge(nowS - age, NOW, false)).toEqual({ freshness: f, text });
  });

  it('nothing received has no age', () => {
    expect(readingAge(0, NOW, true)).toBeNull();
  });

  it('a row is dated by its newest reading; a silent row says for how long', () => {
    expect(rowAge(stations, [entry({ 41: 30, 2: 3 * 3600 })], 0, NOW, true, false)).toEqual({
      freshness: 'live',
      text: 'il y a 1 min',
    });
    // The smallest age wins whatever its sensor: of 10800, 1500 and 4000 s, 1500 gives the 25 min.
    expect(
      rowAge(stations, [entry({ 41: 3 * 3600, 2: 25 * 60, 1: 4000 })], 0, NOW, true, false),
    ).toEqual({ freshness: 'late', text: 'Sans données depuis 25 min' });
    expect(rowAge(stations, [entry({ 41: 3 * 3600 })], 0, NOW, false, false)?.text).toBe(
      'No data for 3 h',
    );
    expect(rowAge(stations, [entry({})], 0, NOW, false, false)).toBeNull();
    expect(rowAge(stations, [], 0, NOW, false, false)).toBeNull();
  });

  it('from kept data the row tells the age of what it shows', () => {
    expect(rowAge(stations, [entry({ 41: 14 * 60 })], 0, NOW, true, true)).toEqual({
      freshness: 'late',
      text: 'il y a 14 min',
    });
  });
});
