/*
 * Pins the distance helpers to known figures: kilometres between two positions, their rounding to
 * text, and the ordering that builds on the same calculation.
 */
import { distanceKm, distanceText, nearestFirst } from './distance';

const brest = { latitude: 48.3904, longitude: -4.4861 };
const paris = { latitude: 48.8566, longitude: 2.3522 };

describe('distances', () => {
  it('measures great circles', () => {
    // A precision of -1 accepts a result less than 5 km from 505.
    expect(distanceKm(brest, paris)).toBeCloseTo(505, -1);
    expect(distanceKm(brest, brest)).toBe(0);
    // A quarter of the equator.
    expect(distanceKm({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 })).toBeCloseTo(
      10_007.5,
      0,
    );
    expect(distanceKm(brest, { latitude: 91, longitude: 0 })).toBeNull();
    expect(distanceKm(brest, { latitude: Number.NaN, longitude: 0 })).toBeNull();
  });

  it.each([
    [0.04, '0.0 km'],
    [3.44, '3.4 km'],
    [9.96, '10 km'],
    [10, '10 km'],
    [12.4, '12 km'],
    [504.6, '505 km'],
  ])('%f km reads "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it('orders nearest first; ties keep the list order; stations that cannot be placed last', () => {
    const stations = [
      paris,
      { latitude: 200, longitude: 0 },
      { latitude: 48.39, longitude: -4.49 },
      paris,
      brest,
    ];
    // From Brest, index 4 is at 0 km and index 2 under 1 km; the two Paris entries tie, so 0
    // precedes 3, and latitude 200 sorts as infinity.
    expect(nearestFirst(stations, brest)).toEqual([4, 2, 0, 3, 1]);
  });
});
