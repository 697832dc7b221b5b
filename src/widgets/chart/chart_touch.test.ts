/*
 * Checks the nearest-point search on bare x positions, without a chart.
 */
import { TOUCH_THRESHOLD_PX, touchedPoints } from './chart_touch';

describe('touched points', () => {
  const lines = [
    [100, 100],
    [10, 40, 70, 100],
    [100, 130, 160],
  ];

  // At 102 the first line's two points tie and the lower index wins; 55 lies 15 from both 40 and
  // 70, beyond the threshold of 10.
  it.each([
    [
      102,
      [
        { datasetIndex: 0, index: 0 },
        { datasetIndex: 1, index: 3 },
        { datasetIndex: 2, index: 0 },
      ],
    ],
    [72, [{ datasetIndex: 1, index: 2 }]],
    [55, []],
    [70 + TOUCH_THRESHOLD_PX, [{ datasetIndex: 1, index: 2 }]],
    [Number.NaN, []],
  ])('a touch at x = %f finds the nearest point of each line within reach', (x, found) => {
    expect(touchedPoints(lines, x)).toEqual(found);
  });

  it('skips lines that cannot be touched and lines without points', () => {
    expect(touchedPoints([[], [100]], 100, (i) => i !== 1)).toEqual([]);
  });
});
