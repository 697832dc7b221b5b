/*
 * Holds the one-pass `markerLookParts()` to the look that `stationMarker()` and `rowFreshness()`
 * give together, for a table of odd stations and entries at several clock times. It also checks
 * the bounds until which a look is said to hold. The second half checks that StationMarkerLooks
 * hands back the same object while nothing visible changes, and a new one when an input does. Two
 * clocks run through it all: `now` decides the wind, `ageNow` the fade.
 */
import { LATE_FOR_S, LIVE_FOR_S } from '../class/freshness';
import { Velaro } from '../class/records/velaro';
import type { CurrentData } from '../class/services/service_current_velaro_list';
import { rowFreshness } from './reading_age';
import { StationMarkerLooks } from './station_marker_looks';
import { markerLookParts, stationMarker, type MarkerLookParts } from './station_row_value';

/**
 * The 700 ms keep the clock off a whole second, while the samples' dates are whole seconds counted
 * from NOW_S.
 */
const NOW_MS = Date.UTC(2026, 5, 4, 10, 30, 0, 700);
const NOW_S = Math.trunc(NOW_MS / 1000);

/**
 * Sensor names are built from id, tag and code: place(1) has s1_1, s1_2 and s1_41, then spare1. A
 * tag gives a station of the same id other sensor names, so an entry made for one does not fit the
 * other.
 */
const place = (id: number, lat = 47.5, lon = -3.1, codes = [1, 2, 41], tag = '') =>
  new Velaro('C', id, lat, lon, `Station ${id}`, [
    ...codes.map((metadata_id) => ({ metadata_id, name: `s${id}${tag}_${metadata_id}` })),
    // A second product of a code is never the one read.
    { metadata_id: 41, name: `spare${id}` },
  ]);
/**
 * A negative age puts the sample ahead of the clock: sample(-250) is dated 250 s after NOW_S.
 * `more` replaces single fields, also with values of the wrong type.
 */
const sample = (ageS: number, more: Record<string, unknown> = {}) => ({
  date: NOW_S - ageS,
  force: 12.25,
  dir: 90,
  ...more,
});
const key = (id: number, code: number) => `s${id}_${code}`;

/**
 * The sample sits on the prototype and only the id is the entry's own, so a lookup that takes
 * inherited keys and one that does not would give different looks.
 */
const inherited = Object.create({ [key(12, 41)]: sample(0) }) as CurrentData;
inherited['id'] = 12;

/** Station i reports entry i; each pair shows one way a marker can turn out. */
const fixture: [Velaro, CurrentData | undefined][] = [
  [place(1), { id: 1, [key(1, 41)]: sample(30), [key(1, 2)]: sample(3000) }],
  [place(2), { id: 2, [key(2, 2)]: sample(30), spare2: sample(0) }],
  [place(3), { id: 3, [key(3, 41)]: sample(LIVE_FOR_S + 1), [key(3, 1)]: sample(20) }],
  [place(4), { id: 4, [key(4, 41)]: sample(-250, { force: 0.15, dir: 0 }) }],
  [place(5), { id: 5, [key(5, 41)]: sample(-400, { force: -0.04 }) }],
  [place(6), { id: 6, [key(6, 41)]: { date: `${NOW_S}`, force: 3, dir: 10 } }],
  [place(7), { id: 7, [key(7, 41)]: sample(5, { force: '3', dir: Number.NaN }) }],
  [place(8), { id: 8, [key(8, 41)]: sample(5, { force: Infinity, dir: 45.5 }) }],
  [place(9), { id: 9, [key(9, 41)]: [sample(5)], [key(9, 1)]: sample(LATE_FOR_S) }],
  [place(10, Number.NaN), { id: 10, [key(10, 41)]: sample(5) }],
  [place(11, 95), { id: 11, [key(11, 41)]: sample(5) }],
  [place(12), inherited],
  [place(13), { id: '13', [key(13, 41)]: sample(5) }],
  [place(14), { id: Number.NaN, [key(14, 41)]: sample(5) }],
  [place(15), { [key(15, 41)]: sample(5) }],
  // Entries name their own station, not always the one at their place.
  [place(16), { id: 17, [key(17, 41)]: sample(5, { force: 40.05 }), [key(17, 2)]: sample(1) }],
  [place(17, 44, 5), { id: 99, [key(99, 41)]: sample(5) }],
  [place(18, 47.5, -3.1, [1, 2]), { id: 18, [key(18, 1)]: sample(100) }],
  // Two stations of one id: the first is the one read.
  [place(19), { id: 19, [key(19, 41)]: sample(5, { force: 8 }) }],
  [place(19, 46, -2, [1, 2, 41], 'b'), { id: 19, s19b_41: sample(5) }],
  [place(20), { id: 20, [key(20, 41)]: sample(0.5, { force: 66 }) }],
  [place(21), undefined],
];
const stations = fixture.map(([s]) => s);
/**
 * The last station has no entry, so `data` is one shorter than `stations` and the last index reads
 * past its end.
 */
const data = fixture.flatMap(([, e], i) => (i < fixture.length - 1 ? [e!] : []));

/**
 * The bounds start at 0, so one that is left unset fails the check that it lies after the clock.
 */
const fresh = (): MarkerLookParts => ({
  hasWind: false,
  color: null,
  rotation: 0,
  faded: true,
  nowUntil: 0,
  ageUntil: 0,
});

/** The marker's look as stationMarker and rowFreshness make it; null where there is none. */
function referenceLook(
  list: readonly Velaro[],
  entries: readonly CurrentData[],
  i: number,
  now: number,
  ageNow: number,
  highContrast: boolean,
  kept: boolean,
) {
  const m = stationMarker(list, entries, i, now, highContrast);
  if (m === null) return null;
  // Kept data is faded at any age; otherwise the row's freshness at `ageNow` decides.
  const faded = kept || rowFreshness(list, entries, i, ageNow) !== 'live';
  const { latitude, longitude, hasWind, color, rotation } = m;
  return { latitude, longitude, hasWind, color, rotation, faded, highContrast };
}

function reference(i: number, now: number, ageNow: number, highContrast: boolean, kept: boolean) {
  const look = referenceLook(stations, data, i, now, ageNow, highContrast, kept);
  return (
    look && { hasWind: look.hasWind, color: look.color, rotation: look.rotation, faded: look.faded }
  );
}

function parts(i: number, now: number, ageNow: number, highContrast: boolean, kept: boolean) {
  const p = fresh();
  // False means no marker; whatever was written to `p` is then ignored.
  if (!markerLookParts(stations, data, i, now, ageNow, highContrast, kept, p)) return null;
  return p;
}

const looksOf = (p: MarkerLookParts | null) =>
  p && { hasWind: p.hasWind, color: p.color, rotation: p.rotation, faded: p.faded };

describe('a marker worked out in one pass', () => {
  // 299_300 and 599_300 land exactly on a whole second, 300 s and 600 s after NOW_S, where an age
  // limit is met to the millisecond. One clock runs behind the samples, another is an hour on.
  const nows = [0, 299_300, 599_300, 601_000, -400_000, 3_600_000].map((d) => NOW_MS + d);

  it.each([
    [false, false],
    [true, false],
    [false, true],
  ])('looks as stationMarker and rowFreshness say (high contrast %s, kept %s)', (hc, kept) => {
    for (const now of nows) {
      for (const ageNow of [now, now + 200_000]) {
        stations.forEach((_, i) => {
          const p = parts(i, now, ageNow, hc, kept);
          // Put on both sides of the comparison so that a failure shows which station and clocks
          // it belongs to.
          const where = { i, now: now - NOW_MS, ageNow: ageNow - NOW_MS };
          expect({ ...where, look: looksOf(p) }).toEqual({
            ...where,
            look: reference(i, now, ageNow, hc, kept),
          });
          // Leaves this station only. The comparison above has already shown that the reference
          // has no marker either.
          if (p === null) return;
          // It holds until its bound, and the wind and the fade are bounded apart.
          expect(p.nowUntil).toBeGreaterThan(now);
          expect(p.ageUntil).toBeGreaterThan(ageNow);
          // The last millisecond before each bound. An endless bound would give no usable time, so
          // it is cut to 1e10 ms, about 115 days ahead.
          const later = [
            Math.min(p.nowUntil - 1, now + 1e10),
            Math.min(p.ageUntil - 1, ageNow + 1e10),
          ] as const;
          // The old look must still be right at both last moments at once; a bound set too late
          // would fail here.
          expect({ ...where, look: reference(i, later[0], later[1], hc, kept) }).toEqual({
            ...where,
            look: looksOf(p),
          });
        });
      }
    }
  });

  it('gives the wind and the fade a bound only where the clock can change them', () => {
    // Index 1 is station 2, which has no s2_41 sample, so the wind has nothing to wait for. The
    // fade's bound comes from the 30 s old s2_2; had the newer spare2 been read, it would be 30 s
    // later.
    expect(parts(1, NOW_MS, NOW_MS, false, false)).toMatchObject({
      nowUntil: Infinity,
      ageUntil: (NOW_S - 30 + LIVE_FOR_S + 1) * 1000,
    });
    // Kept data stays faded, so that bound is endless. The wind's bound follows s1_41, 30 s old,
    // and not s1_2, 3000 s old.
    expect(parts(0, NOW_MS, NOW_MS, false, true)).toMatchObject({
      nowUntil: (NOW_S - 30 + LIVE_FOR_S + 1) * 1000,
      ageUntil: Infinity,
    });
    expect(parts(fixture.length - 1, NOW_MS, NOW_MS, false, false)).toMatchObject({
      nowUntil: Infinity,
      ageUntil: Infinity,
    });
  });
});

describe('markers kept from one refresh to the next', () => {
  const one = [place(1)];
  const entry = (ageS: number, force = 12): CurrentData => ({
    id: 1,
    [key(1, 41)]: sample(ageS, { force }),
  });
  // The first millisecond at which a sample of this age is no longer live. An age of exactly
  // LIVE_FOR_S whole seconds still counts, hence the 1 added.
  const liveUntil = (ageS: number) => (NOW_S - ageS + LIVE_FOR_S + 1) * 1000;

  it('are the same object while the entry and the clock leave the look alone', () => {
    const looks = new StationMarkerLooks();
    const e = entry(30);
    const first = looks.placed(one, [e], 0, NOW_MS, NOW_MS, false, false);
    expect(first?.look).toMatchObject({ hasWind: true, faded: false, latitude: 47.5 });
    const last = liveUntil(30) - 1;
    // `toBe` compares identity: an equal copy would not do.
    expect(looks.placed(one, [e], 0, last, last, false, false)).toBe(first);
    // A new entry of the same values, or a late answer showing the same, keeps the object too.
    expect(looks.placed(one, [entry(30)], 0, NOW_MS, NOW_MS, false, false)).toBe(first);
  });

  // The first four cases pass this same object again, so only a clock or a flag can be what brings
  // the new look.
  const e = entry(30);
  it.each([
    ['the wind turns late', e, liveUntil(30), NOW_MS, false, false],
    ['the fade is due', e, NOW_MS, liveUntil(30), false, false],
    ['the data becomes the kept one', e, NOW_MS, NOW_MS, false, true],
    ['high contrast is turned on', e, NOW_MS, NOW_MS, true, false],
    ['a new sample comes', entry(10, 40), NOW_MS, NOW_MS, false, false],
  ])('are worked out again when %s', (_, next, now, ageNow, hc, kept) => {
    const looks = new StationMarkerLooks();
    const first = looks.placed(one, [e], 0, NOW_MS, NOW_MS, false, false);
    const again = looks.placed(one, [next], 0, now, ageNow, hc, kept);
    expect(again).not.toBe(first);
    // A new object alone is not enough; its look must also be the one worked out from scratch for
    // the new inputs.
    expect(again?.look).toEqual(referenceLook(one, [next], 0, now, ageNow, hc, kept));
  });

  it('are worked out again when the clock goes back, or the list names another station', () => {
    const looks = new StationMarkerLooks();
    // 250 s ahead of the clock: live; 100 s earlier, too far ahead to be believed.
    const ahead = [entry(-250)];
    expect(looks.placed(one, ahead, 0, NOW_MS, NOW_MS, false, false)?.look.hasWind).toBe(true);
    // The sample is now 250 + 100 = 350 s ahead. At first only the wind's clock goes back, so the
    // wind goes while the fade stays off; then `ageNow` follows and the marker fades.
    const back = NOW_MS - 100_000;
    expect(looks.placed(one, ahead, 0, back, NOW_MS, false, false)?.look).toMatchObject({
      hasWind: false,
      faded: false,
    });
    expect(looks.placed(one, ahead, 0, back, back, false, false)?.look).toMatchObject({
      hasWind: false,
      faded: true,
    });
    // The entry of station 2 at station 1's place: read with station 2's sensors.
    const two = [one[0]!, place(2, 44, 5)];
    // The only entry, at index 0, names id 2, so s2_41 is looked up among station 2's sensors.
    const other = [{ id: 2, [key(2, 41)]: sample(5, { force: 30 }) }];
    const before = looks.placed(two, other, 0, NOW_MS, NOW_MS, false, false);
    expect(before?.look.hasWind).toBe(true);
    // Station 2's sensor is now called s2x_41, which the unchanged entry lacks. Only the list
    // differs, so a look kept by entry and clock alone would be out of date.
    const renamed = [one[0]!, place(2, 44, 5, [1, 2, 41], 'x')];
    expect(looks.placed(renamed, other, 0, NOW_MS, NOW_MS, false, false)?.look).toEqual(
      referenceLook(renamed, other, 0, NOW_MS, NOW_MS, false, false),
    );
    // Shows that the renaming really takes the wind away; otherwise the comparison above would
    // prove little.
    expect(referenceLook(renamed, other, 0, NOW_MS, NOW_MS, false, false)?.hasWind).toBe(false);
  });
});
