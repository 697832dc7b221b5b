/*
 * Checks which wind entries get a column in the hourly table, what texts and colours that column
 * holds, and how far its arrow turns. One test writes `settingsStore.windUnit`, which others read,
 * so `freshApp()` runs ahead of each test.
 */
import { colorToCss, windForceToColor } from '../class/colors';
import { VlrDataWindNR } from '../class/records/vlr_data_nr';
import { settingsStore } from '../class/settings_store';
import { freshApp } from '../test/setup_app_state';
import { arrowDegrees, tableSlots } from './sensor_table_text';

const at = (iso: string) => new Date(iso).getTime() / 1000;
/**
 * Entry i ends i * 180 s after 09:00 local time, and its maximum is 5 above its average.
 */
const entry = (i: number, force = 10, dir = 0) =>
  new VlrDataWindNR(dir, force, force + 5, 0, at('2024-06-04T09:00:00') + i * 180);

beforeEach(async () => {
  await freshApp();
});

describe('hourly sensor table', () => {
  it.each([
    [1, [0]],
    [2, [0]],
    [20, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18]],
  ])('%i entries show columns at the even positions', (n, shown) => {
    const slots = tableSlots(
      Array.from({ length: n }, (_, i) => entry(i)),
      settingsStore.windUnit,
    );
    expect(slots).toHaveLength(n);
    expect(slots.flatMap((s, i) => (s ? [i] : []))).toEqual(shown);
  });

  it('labels the local end time with two-digit hour and minute', () => {
    // 59.9 s past 10:00 must still read 10h00: the label drops the seconds and does not round up.
    const [a, b] = [at('2024-06-04T00:05:00'), at('2024-06-04T10:00:59.9')];
    const slots = tableSlots(
      [new VlrDataWindNR(0, 1, 2, 0, a), entry(1), new VlrDataWindNR(0, 1, 2, 0, b)],
      settingsStore.windUnit,
    );
    expect(slots[0]?.time).toBe('00h05');
    expect(slots[2]?.time).toBe('10h00');
  });

  it('converts the texts but colours by the knot value', () => {
    settingsStore.windUnit = 'Km/h';
    const [c] = tableSlots([entry(0, 10)], settingsStore.windUnit);
    // 10 knots * 1.852 = 18.52, shown with one decimal.
    expect(c?.avgText).toBe('18.5');
    expect(c?.avgColor).toBe(colorToCss(windForceToColor(10)));
    expect(tableSlots([entry(0, 0)], settingsStore.windUnit)[0]?.avgText).toBe('0.0');
  });

  it.each([
    [0, -90],
    [90, 0],
    [180, 90],
    [270, 180],
  ])('direction %i turns the left arrow by %i degrees', (dir, turn) => {
    // The turn is not wrapped into 0 to 360, so north gives -90.
    expect(arrowDegrees(dir)).toBe(turn);
  });
});
