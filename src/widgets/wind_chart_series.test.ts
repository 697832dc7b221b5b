/*
 * Checks the wind chart's model and texts without rendering anything. The fixtures make each value
 * reveal its origin: history entries carry their position in speed and direction, forecast values
 * carry their hour. The tests pass a fixed clock to buildWindChart, then read back the mode, the
 * hours drawn, the joins between lines, the arrow slots and the axis ranges. Expected hours are
 * local ones, so the results depend on the time zone of the run.
 */
import { Opw_Weather_Data, getEmptyOpwWeatherData } from '../class/records/opw_weather_data';
import { VlrDataWindNR } from '../class/records/vlr_data_nr';
import { bottomTitleWidgetsOpw, leftTitleWidgets } from './chart/chart_axes';
import {
  buildWindChart,
  hourOf,
  isWindForecastMissing,
  windAccuracy,
  windTooltipText,
} from './wind_chart_series';

/** 4 June 2024, local time (the tests run in Europe/Paris). */
const at = (h: number, m = 0) => new Date(2024, 5, 4, h, m).getTime();
/**
 * Epoch seconds, as the records hold them, whereas the clock values from at() are milliseconds. A
 * day offset of -1 gives the day before.
 */
const hourStart = (h: number, dayOffset = 0) =>
  new Date(2024, 5, 4 + dayOffset, h).getTime() / 1000;

/** 24 hourly entries, oldest first, the last one starting at `lastStart` (epoch s). */
function history(lastStart: number, count = 24): VlrDataWindNR[] {
  return Array.from({ length: count }, (_, i) => {
    // Counts back in whole hours from the last entry: with the last one at 10:00, entry 13 lies
    // ten hours earlier and starts at 00:00, and entries 0 to 12 belong to the day before.
    const start = lastStart - (count - 1 - i) * 3600;
    // Force and direction encode the entry's position, to see which entries are drawn.
    return new VlrDataWindNR(i * 10, 5 + i, 8 + i, start, start + 3600);
  });
}

/**
 * Speed is 10 + h/2 knots and direction 200 + h degrees, so hour 10 reads 15 knots from 210° and a
 * shifted slice shows up at once.
 */
const speeds = Array.from({ length: 24 }, (_, i) => 10 + i / 2);
const dirs = Array.from({ length: 24 }, (_, i) => 200 + i);
const forecast = new Opw_Weather_Data(3, '', '', 12, 14, speeds, dirs);

/**
 * Throws when the role is absent, so a missing line fails the test at the lookup.
 */
const series = (m: ReturnType<typeof buildWindChart>, role: string) =>
  m.series.find((s) => s.role === role)!.points;

describe('wind chart series', () => {
  it('at 10:30 with the last entry at 10:00: last 10 entries, vertical connector at 10', () => {
    const m = buildWindChart(forecast, history(hourStart(10)), at(10, 30), 'Knt');
    expect(m.mode).toBe('measured');
    expect(m.series.map((s) => s.role)).toEqual(['connector', 'measured', 'forecast']);
    expect(m.window.map((e) => hourOf(e.start_date))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(series(m, 'measured').map((p) => p.x)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The last entry has position 23, hence 5 + 23 = 28 knots, drawn at the hour it starts.
    expect(series(m, 'measured')[9]).toEqual({ x: 10, y: 5 + 23 });
    expect(series(m, 'forecast').map((p) => p.x)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23,
    ]);
    expect(series(m, 'forecast')[0]).toEqual({ x: 10, y: speeds[10] });
    // Both ends lie at hour 10 because the latest entry starts in the clock's own hour: measured
    // 28 knots above, forecast 15 below.
    expect(series(m, 'connector')).toEqual([
      { x: 10, y: 28 },
      { x: 10, y: 15 },
    ]);
    expect(m.x).toEqual({ min: 1, max: 23 });
    expect(m.xTicks.map(bottomTitleWidgetsOpw)).toEqual([
      '1h00',
      '4h00',
      '8h00',
      '12h00',
      '16h00',
      '20h00',
      '23h00',
    ]);
    // Ten history slots, then the forecast slots from 10 to 22 (the last one dropped).
    expect(m.arrows).toHaveLength(10 + 13);
    // The window begins at entry 14, whose direction is 140°. Every second slot is left empty, and
    // the turn is the direction minus 90.
    expect(m.arrows.slice(0, 4)).toEqual([14 * 10 - 90, null, 16 * 10 - 90, null]);
    expect(m.arrows.slice(10, 13)).toEqual([210 - 90, null, 212 - 90]);
  });

  it('at 10:30 with the last entry at 09:00: the connector runs from 9 to 10', () => {
    // The clock's hour sets how many entries are taken, here ten. Ending at 09:00 they reach back
    // to 00:00, and the forecast still starts at 10.
    const m = buildWindChart(forecast, history(hourStart(9)), at(10, 30), 'Knt');
    expect(m.mode).toBe('measured');
    expect(m.plotted.map((e) => hourOf(e.start_date))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(series(m, 'connector')).toEqual([
      { x: 9, y: 28 },
      { x: 10, y: 15 },
    ]);
    expect(m.x).toEqual({ min: 0, max: 23 });
  });

  // Four ways to lose the measured line: a last hour of 23 or 11 is greater than the clock's 0 or
  // 8, an empty history has no last entry, and at 00:40 the hour 0 asks for a window of zero
  // entries.
  it.each([
    ['00:20, last entry 23:00 the day before', at(0, 20), history(hourStart(23, -1))],
    ['00:40, last entry 00:00 (no hour of today yet)', at(0, 40), history(hourStart(0))],
    ['an empty history', at(15, 0), []],
    ['a last entry later than the clock', at(8, 0), history(hourStart(11, -1))],
  ])('forecast only at %s: 24 points from 0 to 23, 12 arrows', (_name, now, wind) => {
    const m = buildWindChart(forecast, wind, now, 'Knt');
    expect(m.mode).toBe('forecast');
    expect(m.series).toHaveLength(1);
    expect(m.series[0]!.points.map((p) => p.x)).toEqual(speeds.map((_, i) => i));
    // 24 directions less the last one leave 23 slots; the even ones, 0 to 22, hold the 12 arrows.
    expect(m.arrows).toHaveLength(23);
    expect(m.arrows.filter((a) => a !== null)).toHaveLength(12);
    expect(m.arrows[22]).toBe(222 - 90);
    expect(m.x).toEqual({ min: 0, max: 23 });
  });

  it('a window reading 22, 23, 0, 1 plots only 0 and 1 but keeps four history slots', () => {
    // At 04:10 the window takes four entries, but the history stops at 01:00 and so reaches into
    // yesterday. The drop from 23 to 0 cuts the line, while the arrows are still made from the
    // uncut window.
    const m = buildWindChart(forecast, history(hourStart(1)), at(4, 10), 'Knt');
    expect(m.window.map((e) => hourOf(e.start_date))).toEqual([22, 23, 0, 1]);
    expect(series(m, 'measured').map((p) => p.x)).toEqual([0, 1]);
    expect(m.arrows.slice(0, 4)).toEqual([200 - 90, null, 220 - 90, null]);
    // Forecast group restarts its even rule at hour 4.
    expect(m.arrows[4]).toBe(204 - 90);
    expect(m.arrows).toHaveLength(4 + 19);
  });

  // 10 knots are 18.52 km/h, so y changes while knots keeps the plain 10.
  it('converts every y value to the unit, the colours stay in knots', () => {
    const flat = new Opw_Weather_Data(3, '', '', 0, 0, Array(24).fill(10), Array(24).fill(0));
    const wind = [new VlrDataWindNR(0, 10, 12, hourStart(9), hourStart(10))];
    const m = buildWindChart(flat, wind, at(9, 30), 'Km/h');
    expect(series(m, 'measured')).toEqual([{ x: 9, y: 18.52 }]);
    expect(series(m, 'forecast').every((p) => p.y === 18.52)).toBe(true);
    expect(m.series.find((s) => s.role === 'measured')!.knots).toEqual([10]);
    expect(m.series.find((s) => s.role === 'forecast')!.knots).toEqual(Array(15).fill(10));
    // A flat chart still has an extent.
    expect(m.y).toEqual({ min: 17.52, max: 19.52 });
  });

  it('ranges span every drawn point', () => {
    const m = buildWindChart(forecast, history(hourStart(10)), at(10, 30), 'Knt');
    // Measured 19..28 knots, forecast from 10:00 on 15..21.5 knots.
    expect(m.y).toEqual({ min: 15, max: 28 });
  });

  it('treats the placeholder as missing and draws bad input without NaN ranges', () => {
    expect(isWindForecastMissing(getEmptyOpwWeatherData())).toBe(true);
    expect(isWindForecastMissing(forecast)).toBe(false);
    // Empty lists differ from the placeholder, whose first speed is -1: they are not reported as
    // missing and must still give a usable axis.
    const empty = new Opw_Weather_Data(0, '', '', 0, 0, [], []);
    const m = buildWindChart(empty, [], at(12), 'Knt');
    expect(m.series[0]!.points).toEqual([]);
    expect(m.arrows).toEqual([]);
    expect(m.x).toEqual({ min: 0, max: 1 });
    const odd = buildWindChart(forecast, history(hourStart(10)), at(10, 30), 'furlongs');
    expect(Number.isFinite(odd.y.min) && Number.isFinite(odd.y.max)).toBe(true);
  });

  it("draws the past hours' forecast and, while it lasts, the forecast corrected by the bias", () => {
    const wind = history(hourStart(10));
    // The zone is passed explicitly so that the hours counted as today match those of the
    // fixtures.
    const accuracy = windAccuracy(forecast, wind, at(10, 30), 'Europe/Paris');
    // Today's hours 0..10 measured at 18..28 knots against 10..15: 8 + h/2 too low.
    expect(accuracy.wind!.hours.map((h) => h.hour)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The mean of 8 + h/2 over hours 0 to 10 is 8 + 2.5. Positive means that more wind was
    // measured than forecast.
    expect(accuracy.wind!.bias).toBeCloseTo(10.5, 9);
    expect(accuracy.gust).toBeNull(); // the forecast holds no gusts
    const m = buildWindChart(forecast, wind, at(10, 30), 'Km/h', accuracy.wind);
    expect(m.series.map((s) => s.role)).toEqual([
      'connector',
      'measured',
      'forecast',
      'past-forecast',
      'corrected',
    ]);
    expect(series(m, 'past-forecast').map((p) => p.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(series(m, 'past-forecast')[4]!.y).toBeCloseTo(speeds[4]! * 1.852, 9);
    const corrected = m.series.find((s) => s.role === 'corrected')!;
    expect(corrected.points.map((p) => p.x)).toEqual([10, 11, 12, 13, 14, 15, 16]);
    // The correction fades over six hours: the full 10.5 at hour 10 gives 25.5 knots, half of it
    // at hour 13 gives 21.75, and nothing is left at hour 16.
    expect(corrected.knots[0]).toBeCloseTo(speeds[10]! + 10.5, 9);
    expect(corrected.knots[3]).toBeCloseTo(speeds[13]! + 10.5 / 2, 9);
    expect(corrected.knots[6]).toBe(speeds[16]);
    expect(corrected.points[0]!.y).toBeCloseTo((speeds[10]! + 10.5) * 1.852, 9);
    // On target: the past forecast alone, no correction.
    const close = Array.from({ length: 24 }, (_, h) => (h <= 10 ? 18 + h + 1 : 9));
    const right = windAccuracy(
      new Opw_Weather_Data(3, '', '', 0, 0, close, dirs),
      wind,
      at(10, 30),
      'Europe/Paris',
    );
    // Forecast 19 + h against measured 18 + h: one knot too high at each judged hour, which still
    // counts as on target.
    expect(right.wind!.bias).toBe(-1);
    const onTarget = buildWindChart(forecast, wind, at(10, 30), 'Knt', right.wind);
    expect(onTarget.series.map((s) => s.role)).toEqual([
      'connector',
      'measured',
      'forecast',
      'past-forecast',
    ]);
  });

  // Values are rounded to one decimal, 17.25 to 17.3 and 12.46 to 12.5, and the unit label follows
  // without a space.
  it.each([
    ['past-forecast', { x: 8, y: 11 }, '8h\nOpenMeteo\n11.0Nd'],
    ['corrected', { x: 15, y: 17.25 }, '15h\nCorrected forecast\n17.3Nd'],
    ['measured', { x: 14, y: 12.46 }, '14h\nVelaro\n12.5Nd'],
    ['forecast', { x: 9, y: 3 }, '9h\nOpenMeteo\n3.0Nd'],
    ['connector', { x: 9, y: 3 }, ''],
  ] as const)('tooltip of the %s line', (role, point, text) => {
    expect(windTooltipText(role, point, 'Nd', 'Corrected forecast')).toBe(text);
  });

  // A value equal to either bound gets an empty label; those between get two decimals, which also
  // hides float noise.
  it.each([
    [0.58, '', 'lowest bound'],
    [1.4, '', 'highest bound'],
    [1, '1.00', 'inside'],
    [0.8999999999, '0.90', 'float noise'],
  ])('value label at %s is "%s" (%s)', (v, text) => {
    expect(leftTitleWidgets(v, { min: 0.58, max: 1.4 })).toBe(text);
  });
});
