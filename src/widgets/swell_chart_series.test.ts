/*
 * Checks the swell chart's model without drawing it: axis ranges, hour labels, range series,
 * direction slots and tooltip text. Small helpers make a local-time instant and a marine record,
 * which buildSwellChart turns into the model under test. The instants are built in local time and
 * the hour is read back in local time, so the expected hours don't depend on the machine's zone.
 */
import { Opw_Marine_Data, getEmptyOpwMarineData } from '../class/records/opw_marine_data';
import { bottomTitleWidgetsOpw, leftTitleWidgets } from './chart/chart_axes';
import { buildSwellChart, extremes, swellTooltipText } from './swell_chart_series';

/**
 * Date counts months from 0, so 5 is June.
 */
const at = (h: number, m = 0) => new Date(2024, 5, 4, h, m).getTime();
/**
 * Math.max of an empty list is -Infinity, so the case without heights builds its record directly.
 */
const marine = (heights: number[], dirs = heights.map(() => 270)) =>
  new Opw_Marine_Data(heights, dirs, [Math.max(...heights)]);

/** 0.6 up to 1.4 and back down over the day. */
const day = Array.from(
  { length: 24 },
  (_, i) => Math.round((0.6 + (0.8 * (12 - Math.abs(12 - i))) / 12) * 100) / 100,
);

describe('swell chart series', () => {
  it.each([
    ['0.6 to 1.4 m', day, at(15, 10), { min: 0.58, max: 1.4 }],
    ['smallest exactly 0', [0, 0.4, 0.2], at(1), { min: 0, max: 0.4 }],
    ['all 0.8', Array(24).fill(0.8), at(9), { min: 0.78, max: 0.8 }],
    ['all exactly 0 (zero extent)', Array(24).fill(0), at(9), { min: 0, max: 1 }],
  ])('vertical range for %s', (_name, heights, now, y) => {
    // The floor is the smallest height less 0.02 (0.6 gives 0.58), but stays 0 when the smallest
    // is exactly 0. The subtraction can leave a rounding error, hence the tolerance.
    const m = buildSwellChart(marine(heights), now);
    expect(m.y.min).toBeCloseTo(y.min, 10);
    expect(m.y.max).toBeCloseTo(y.max, 10);
  });

  it('at 15:10 spans the day with its hour labels and a range series at the hour', () => {
    const m = buildSwellChart(marine(day), at(15, 10));
    expect(m.points).toHaveLength(24);
    expect(m.x).toEqual({ min: 0, max: 23 });
    expect(m.xTicks.map(bottomTitleWidgetsOpw)).toEqual([
      '0h00',
      '4h00',
      '8h00',
      '12h00',
      '16h00',
      '20h00',
      '23h00',
    ]);
    // The ten minutes are dropped: both range points sit at hour 15.
    expect(m.rangeSeries.map((p) => p.x)).toEqual([15, 15]);
    expect(m.rangeSeries[0]!.y).toBe(1.4);
    expect(m.rangeSeries[1]!.y).toBeCloseTo(0.58, 10);
    // Labels at the two ends of the axis are blank; values between them get two decimals.
    expect(leftTitleWidgets(m.y.min, m.y)).toBe('');
    expect(leftTitleWidgets(1.4, m.y)).toBe('');
    expect(leftTitleWidgets(1, m.y)).toBe('1.00');
  });

  it('the range series keeps the current hour inside a short list', () => {
    // Three heights end at x = 2; the range points at hour 20 stretch the axis.
    const m = buildSwellChart(marine([0.5, 0.7, 0.6]), at(20));
    expect(m.x).toEqual({ min: 0, max: 20 });
  });

  it('extremes replace only on strictly larger or smaller values', () => {
    expect(extremes([0.8, 0.8, 1.2, 0.3, 1.2])).toEqual({ largest: 1.2, smallest: 0.3 });
    expect(extremes([])).toEqual({ largest: undefined, smallest: undefined });
  });

  it('arrows at even positions, one slot per direction but the last', () => {
    // The last direction is cut off before the slots are made. Of 270, 0, 0 the odd position gives
    // null.
    const m = buildSwellChart(marine([1, 1, 1, 1], [270, 0, 0, 90]), at(2));
    // 270° (from the west) points right: a left arrow turned 180°; 0° points down.
    expect(m.arrows).toEqual([180, null, -90]);
  });

  it('draws the placeholder unchanged: one point, no arrows, -1.02..-1', () => {
    const m = buildSwellChart(getEmptyOpwMarineData(), at(7));
    expect(m.points).toEqual([{ x: 0, y: -1 }]);
    expect(m.arrows).toEqual([]);
    expect(m.y.min).toBeCloseTo(-1.02, 10);
    expect(m.y.max).toBe(-1);
    expect(m.x).toEqual({ min: 0, max: 7 });
    expect(swellTooltipText(m.points[0]!)).toBe('0h\nOpenMeteo\n-1.0m');
  });

  it('gives the placeholder after midnight an extent (single point at the hour)', () => {
    // The point and the range series all lie at x = 0, so the axis has to be widened to 1.
    const m = buildSwellChart(getEmptyOpwMarineData(), at(0, 20));
    expect(m.x).toEqual({ min: 0, max: 1 });
    const none = buildSwellChart(new Opw_Marine_Data([], [], []), at(0, 20));
    expect(none.points).toEqual([]);
    expect([none.x.min, none.x.max, none.y.min, none.y.max].every(Number.isFinite)).toBe(true);
  });

  it('tooltip: hour, source and metres with one decimal', () => {
    expect(swellTooltipText({ x: 14, y: 1.26 })).toBe('14h\nOpenMeteo\n1.3m');
  });
});
