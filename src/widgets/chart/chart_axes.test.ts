/*
 * Checks which positions of a chart axis show a label and which stay blank. The table hands
 * positions and a label builder straight to axisLabels; the last test goes through the options
 * made for Chart.js, to show that its tick callback gives the same result. Expected lists hold one
 * entry per position, empty where no label is drawn.
 */
import type { Scale, Tick } from 'chart.js';
import { getEmptyOpwMarineData } from '../../class/records/opw_marine_data';
import { lightMode } from '../../theme/theme';
import { axisLabels, bottomTitleWidgetsOpw, leftTitleWidgets, type AxisRange } from './chart_axes';
import { lineChartOptions } from './chart_options';
import { sensorLeftLabel } from '../sensor_chart_series';
import { buildSwellChart } from '../swell_chart_series';

/** Positions from min to max in steps, as the chart places them. */
const steps = (min: number, max: number, step: number) =>
  Array.from({ length: Math.round((max - min) / step) + 1 }, (_, i) => min + i * step);

/**
 * Empty marine data yields the placeholder range. Date.UTC counts months from 0, so 5 is June.
 */
const swellPlaceholder = buildSwellChart(getEmptyOpwMarineData(), Date.UTC(2026, 5, 4, 10)).y;

describe('axis labels', () => {
  it.each<[string, number[], (v: number) => string, string[]]>([
    [
      'rain, steps finer than its one decimal',
      steps(0, 0.5, 0.05),
      (v) => sensorLeftLabel(v, { min: 0, max: 0.5 }),
      ['', '', '0.1', '', '0.2', '', '0.3', '', '0.4', '', ''],
    ],
    [
      'the failed swell forecast (−1.02 to −1)',
      steps(swellPlaceholder.min, swellPlaceholder.max, 0.005),
      (v) => leftTitleWidgets(v, swellPlaceholder),
      ['', '', '-1.01', '', ''],
    ],
    [
      'a range narrower than one step of the decimals',
      steps(1.0, 1.004, 0.001),
      (v) => sensorLeftLabel(v, { min: 1.0, max: 1.004 }),
      ['', '', '', '', ''],
    ],
    [
      'steps that all read the same: shown once, where it reads truest',
      steps(0.98, 1.04, 0.02),
      (v) => sensorLeftLabel(v, { min: 0.9, max: 1.2 }),
      ['', '1.0', '', ''],
    ],
    [
      'wide enough steps keep every label',
      steps(0.58, 1.38, 0.2),
      (v) => leftTitleWidgets(v, { min: 0.58, max: 1.4 }),
      ['', '0.78', '0.98', '1.18', '1.38'],
    ],
    [
      'the hour axis',
      [1, 4, 8, 12, 23],
      bottomTitleWidgetsOpw,
      ['1h00', '4h00', '8h00', '12h00', '23h00'],
    ],
  ])('%s', (_case, values, label, expected) => {
    // Where all texts are equal, 0.98, 1.00, 1.02 and 1.04 read 1.0 at distances of 0.02, 0, 0.02
    // and 0.04, so the second keeps it.
    const labels = axisLabels(values, label);
    expect(labels).toEqual(expected);
    const shown = labels.filter((l) => l !== '');
    // Blanks may repeat, so they are filtered out before looking for duplicates.
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('the charts label their ticks through it', () => {
    const y: AxisRange = { min: 0, max: 0.5 };
    const options = lineChartOptions({
      x: { min: 0, max: 23 },
      y,
      xTicks: [0, 23],
      xLabel: bottomTitleWidgetsOpw,
      yLabel: sensorLeftLabel,
      tooltip: () => '',
      theme: lightMode,
      screenWidth: 393,
    });
    const ticks: Tick[] = steps(0, 0.5, 0.05).map((value) => ({ value }));
    const callback = options.scales?.['y']?.ticks?.callback as unknown as (
      this: Scale,
      value: number,
      index: number,
      ticks: Tick[],
    ) => string;
    // The whole tick list goes along with each call, since whether a text is kept depends on the
    // other positions.
    const labels = ticks.map((t, i) => callback.call({} as Scale, t.value, i, ticks));
    // 0.05 also reads 0.1 but gives way to 0.1 itself; 0.45 reads as the bound 0.5 and stays
    // blank.
    expect(labels.filter((l) => l !== '')).toEqual(['0.1', '0.2', '0.3', '0.4']);
  });
});
