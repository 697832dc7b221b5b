import { translate, translateValue } from '../class/texts/translate';
import type { Opw_Weather_Data } from '../class/records/opw_weather_data';
import type { VlrDataWindNR } from '../class/records/vlr_data_nr';
import {
  compareHours,
  correctedForecast,
  forecastAccuracy,
  isOnTarget,
  type ForecastAccuracy,
} from '../class/forecast_accuracy';
import { convertWindValue } from '../class/units';
import {
  hourTicks,
  rangeOf,
  widenValues,
  xRange,
  ys,
  fixed,
  type AxisRange,
  type ChartPoint,
} from './chart/chart_axes';
import { directionSlots } from './chart/chart_arrows';

export type WindChartMode = 'measured' | 'forecast';
export type WindSeriesRole =
  | 'connector'
  | 'measured'
  | 'forecast'
  /** The forecast of the hours already measured, beside the measured line. */
  | 'past-forecast'
  /** The coming hours' forecast corrected by today's bias, while the correction lasts. */
  | 'corrected';

export interface WindSeries {
  readonly role: WindSeriesRole;
  readonly points: readonly ChartPoint[];
  /** The raw speeds in knots behind the line's colours. */
  readonly knots: readonly number[];
}

export interface WindChartModel {
  readonly mode: WindChartMode;
  /** The local hour of the clock, 0..23. */
  readonly hour: number;
  readonly window: readonly VlrDataWindNR[];
  readonly plotted: readonly VlrDataWindNR[];
  readonly forecastSpeeds: readonly number[];
  readonly forecastDirs: readonly number[];
  /**
   * Measured mode: connector, measured, forecast, then, when today's forecast can be judged,
   * the past forecast and the corrected one; forecast-only mode: the forecast alone.
   */
  readonly series: readonly WindSeries[];
  /** Arrow turn in degrees per slot, null for an empty slot. */
  readonly arrows: readonly (number | null)[];
  readonly x: AxisRange;
  readonly y: AxisRange;
  readonly xTicks: readonly number[];
}

/** Local hour (0..23) of an instant in epoch seconds. */
export function hourOf(epochSeconds: number): number {
  return new Date(epochSeconds * 1000).getHours();
}

/** The forecast has not arrived (or failed): its lists hold the single −1. */
export function isWindForecastMissing(forecast: Opw_Weather_Data): boolean {
  return forecast.opw_wind_const[0] === -1;
}

/** The last `hour` entries of the history, all of them when there are fewer. */
export function windWindow(wind: readonly VlrDataWindNR[], hour: number): readonly VlrDataWindNR[] {
  return wind.slice(Math.max(0, wind.length - hour));
}

/** The window after its last midnight: entries up to a drop of the hour are left out. */
export function dayCut(window: readonly VlrDataWindNR[]): readonly VlrDataWindNR[] {
  let from = 0;
  for (let i = 0; i + 1 < window.length; i++) {
    if (hourOf(window[i + 1]!.start_date) < hourOf(window[i]!.start_date)) from = i + 1;
  }
  return window.slice(from);
}

export function windChartMode(wind: readonly VlrDataWindNR[], hour: number): WindChartMode {
  const last = wind[wind.length - 1];
  if (last === undefined || hourOf(last.start_date) > hour) return 'forecast';
  return windWindow(wind, hour).length > 0 ? 'measured' : 'forecast';
}

/**
 * Everything one drawing of the wind chart needs, from the forecast, the 24-hour history and
 * the clock. The y values are in the chosen unit; the colours stay with the knots.
 */
export function buildWindChart(
  forecast: Opw_Weather_Data,
  wind: readonly VlrDataWindNR[],
  nowMs: number,
  unit: string,
  accuracy: ForecastAccuracy | null = null,
): WindChartModel {
  const hour = new Date(nowMs).getHours();
  const mode = windChartMode(wind, hour);
  const convert = (knots: number) => convertWindValue(knots, unit);
  const series: WindSeries[] = [];
  let window: readonly VlrDataWindNR[] = [];
  let plotted: readonly VlrDataWindNR[] = [];
  let forecastSpeeds: readonly number[];
  let forecastDirs: readonly number[];
  let arrows: (number | null)[];

  if (mode === 'measured') {
    window = windWindow(wind, hour);
    plotted = dayCut(window);
    forecastSpeeds = forecast.opw_wind_const.slice(hour);
    forecastDirs = forecast.opw_wind_dir.slice(hour);
    const measured = plotted.map((e) => ({ x: hourOf(e.start_date), y: convert(e.force_avg) }));
    const ahead = forecastSpeeds.map((s, i) => ({ x: hour + i, y: convert(s) }));
    const latest = measured[measured.length - 1];
    const first = ahead[0];
    const connector = latest !== undefined && first !== undefined ? [latest, first] : [];
    series.push(
      { role: 'connector', points: connector, knots: [] },
      { role: 'measured', points: measured, knots: plotted.map((e) => e.force_avg) },
      { role: 'forecast', points: ahead, knots: forecastSpeeds },
    );
    if (accuracy !== null) {
      series.push({
        role: 'past-forecast',
        points: accuracy.hours.map((h) => ({ x: h.hour, y: convert(h.forecast) })),
        knots: accuracy.hours.map((h) => h.forecast),
      });
      if (!isOnTarget(accuracy)) {
        const ahead = forecastSpeeds.map((knots, i) => ({ x: hour + i, knots }));
        const corrected = correctedForecast(ahead, accuracy.bias, hour);
        series.push({
          role: 'corrected',
          points: corrected.map((p) => ({ x: p.x, y: convert(p.knots) })),
          knots: corrected.map((p) => p.knots),
        });
      }
    }
    arrows = [
      ...directionSlots(window.map((e) => e.dir_avg)),
      ...directionSlots(forecastDirs.slice(0, -1)),
    ];
  } else {
    forecastSpeeds = forecast.opw_wind_const;
    forecastDirs = forecast.opw_wind_dir;
    series.push({
      role: 'forecast',
      points: forecastSpeeds.map((s, i) => ({ x: i, y: convert(s) })),
      knots: forecastSpeeds,
    });
    arrows = directionSlots(forecastDirs.slice(0, -1));
  }

  const all = series.flatMap((s) => s.points);
  const x = xRange(all);
  const y = rangeOf(ys(all), widenValues());
  return {
    mode,
    hour,
    window,
    plotted,
    forecastSpeeds,
    forecastDirs,
    series,
    arrows,
    x,
    y,
    xTicks: hourTicks(x),
  };
}

/** How far off today's forecast has been, for the mean wind and for the gusts. */
export interface WindAccuracy {
  readonly wind: ForecastAccuracy | null;
  readonly gust: ForecastAccuracy | null;
}

export function windAccuracy(
  forecast: Opw_Weather_Data,
  wind: readonly VlrDataWindNR[],
  nowMs: number,
  zone?: string,
): WindAccuracy {
  const judge = (values: readonly number[], of: (e: VlrDataWindNR) => number) =>
    forecastAccuracy(
      compareHours(
        wind.map((e) => ({ start: e.start_date, knots: of(e) })),
        values,
        forecast.opw_day,
        nowMs,
        zone,
      ),
    );
  return {
    wind: judge(forecast.opw_wind_const, (e) => e.force_avg),
    gust: judge(forecast.opw_wind_gusts, (e) => e.force_max),
  };
}

/**
 * Tooltip of a touched point: hour, the line's name and value with the unit label, on three
 * lines; the connector says nothing.
 */
export function windTooltipText(
  role: WindSeriesRole,
  point: ChartPoint,
  unitLabel: string,
  correctedName = 'Prévision corrigée',
): string {
  if (role === 'connector') return '';
  const source =
    role === 'measured' ? 'Velaro' : role === 'corrected' ? correctedName : 'OpenMeteo';
  return `${fixed(point.x, 0)}h\n${source}\n${fixed(point.y, 1)}${unitLabel}`;
}

/** Title of the day's wind chart, with the unit's label. */
export function windForecastTitle(windUnit: string): string {
  return `${translate('Vent')} (${translateValue(windUnit)})`;
}
