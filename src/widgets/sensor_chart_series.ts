import type { VlrDataNR, VlrDataWindNR } from '../class/records/vlr_data_nr';
import type { VlrHistoricalNR } from '../class/records/vlr_historical';
import { translate, translateValue, type TextKey } from '../class/texts/translate';
import { convertTempValue, convertWindValue } from '../class/units';
import { directionSlots } from './chart/chart_arrows';
import {
  fixed,
  intervalTicks,
  rangeOf,
  valueLabel,
  widenValues,
  xRange,
  ys,
  type AxisRange,
  type ChartPoint,
} from './chart/chart_axes';

import {
  SENSOR_HUMIDITY,
  SENSOR_PRESSURE,
  SENSOR_RAIN,
  SENSOR_TEMPERATURE,
  SENSOR_WIND,
} from '../class/sensor_codes';

export interface SensorInfo {
  readonly id: number;
  /** Label key, through the translation table. */
  readonly key: TextKey;
  /** Opaque series colour. */
  readonly color: string;
}

/** The sensors of the sheet, in the selector's order. */
export const SENSORS: readonly SensorInfo[] = Object.freeze([
  { id: SENSOR_TEMPERATURE, key: 'Temperature', color: '#FFC107' },
  { id: SENSOR_PRESSURE, key: 'Pression', color: '#4CAF50' },
  { id: SENSOR_WIND, key: 'Vent', color: '#4964F2' },
  { id: SENSOR_HUMIDITY, key: 'Humidité', color: '#42A5F5' },
  { id: SENSOR_RAIN, key: 'Pluie', color: '#42A5F5' },
]);

/** Fixed unit texts of the quantities that have no unit setting. */
export const PRESSURE_UNIT = 'hPa';
export const HUMIDITY_UNIT = '%';
export const RAIN_UNIT = 'mm/h';

export function sensorInfo(id: number): SensorInfo | undefined {
  return SENSORS.find((s) => s.id === id);
}

export type SensorReading = VlrDataNR | VlrDataWindNR;

/** The readings list of a sensor in a day history; empty for an unknown id. */
export function sensorReadings(history: VlrHistoricalNR, id: number): readonly SensorReading[] {
  switch (id) {
    case SENSOR_TEMPERATURE:
      return history.temperature;
    case SENSOR_PRESSURE:
      return history.pressure;
    case SENSOR_WIND:
      return history.wind;
    case SENSOR_HUMIDITY:
      return history.humidity;
    case SENSOR_RAIN:
      return history.rain;
    default:
      return [];
  }
}

export interface Units {
  readonly windUnit: string;
  readonly temperatureUnit: string;
}

/** The chart's title, in the current language and units; "---" for an unknown sensor. */
export function sensorChartTitle(id: number, units: Units): string {
  switch (id) {
    case SENSOR_TEMPERATURE:
      return `${translate('Temperature')} (${units.temperatureUnit})`;
    case SENSOR_PRESSURE:
      return `${translate('Pression')} (${PRESSURE_UNIT})`;
    case SENSOR_WIND:
      return `${translate('Vent')} (${translateValue(units.windUnit)})`;
    case SENSOR_HUMIDITY:
      return `${translate('Humidité')} (${HUMIDITY_UNIT})`;
    case SENSOR_RAIN:
      return `${translate('Pluie')} (${RAIN_UNIT})`;
    default:
      return '---';
  }
}

export type SensorSeriesRole = 'mean' | 'gust' | 'value';

export interface SensorSeries {
  readonly role: SensorSeriesRole;
  readonly points: readonly ChartPoint[];
  /** Wind lines: the raw knots behind the colours. Other lines: empty. */
  readonly knots: readonly number[];
  /** Curve smoothness, 0 straight. */
  readonly smoothness: number;
  /** The area under the line is filled (all but the wind lines). */
  readonly filled: boolean;
}

export interface SensorChartModel {
  readonly id: number;
  readonly series: readonly SensorSeries[];
  /** Wind only; empty for the others. */
  readonly arrows: readonly (number | null)[];
  readonly x: AxisRange;
  readonly y: AxisRange;
  readonly xTicks: readonly number[];
}

export const WIND_SMOOTHNESS = 0.1;
export const OTHER_SMOOTHNESS = 0.35;
/** A bottom label every this many readings. */
export const SENSOR_LABEL_INTERVAL = 2;

function isWind(r: SensorReading): r is VlrDataWindNR {
  return 'force_avg' in r;
}

export function buildSensorChart(
  id: number,
  readings: readonly SensorReading[],
  units: Units,
): SensorChartModel {
  let series: SensorSeries[];
  let arrows: (number | null)[] = [];
  if (id === SENSOR_WIND) {
    const wind = readings.filter(isWind);
    const line = (role: SensorSeriesRole, knots: number[]): SensorSeries => ({
      role,
      points: knots.map((k, i) => ({ x: i, y: convertWindValue(k, units.windUnit) })),
      knots,
      smoothness: WIND_SMOOTHNESS,
      filled: false,
    });
    series = [
      line(
        'mean',
        wind.map((r) => r.force_avg),
      ),
      line(
        'gust',
        wind.map((r) => r.force_max),
      ),
    ];
    arrows = directionSlots(wind.map((r) => r.dir_avg));
  } else {
    const plain = readings.filter((r): r is VlrDataNR => !isWind(r));
    const value =
      id === SENSOR_TEMPERATURE
        ? (r: VlrDataNR) => convertTempValue(r.avg, units.temperatureUnit)
        : (r: VlrDataNR) => r.avg;
    series = [
      {
        role: 'value',
        points: plain.map((r, i) => ({ x: i, y: value(r) })),
        knots: [],
        smoothness: OTHER_SMOOTHNESS,
        filled: true,
      },
    ];
  }
  const all = series.flatMap((s) => s.points);
  const x = xRange(all);
  const y = rangeOf(ys(all), widenValues());
  return { id, series, arrows, x, y, xTicks: intervalTicks(x, SENSOR_LABEL_INTERVAL) };
}

/** Local hour of the end of a period, without leading zero. */
function endHour(reading: SensorReading | undefined): number | undefined {
  if (reading === undefined || !Number.isFinite(reading.end_date)) return undefined;
  return new Date(Math.trunc(reading.end_date) * 1000).getHours();
}

/** Bottom label at position x: the local hour of that reading's end, as in 14h. */
export function sensorBottomLabel(readings: readonly SensorReading[], x: number): string {
  const hour = endHour(readings[Math.trunc(x)]);
  return hour === undefined ? '' : `${hour}h`;
}

/** Left label: one decimal, none at the bounds. */
export function sensorLeftLabel(value: number, bounds: AxisRange): string {
  return valueLabel(value, bounds, 1);
}

/** Tooltip of a touched point; the gust's hour is the end of its period in a day from midnight. */
export function sensorTooltipText(
  role: SensorSeriesRole,
  point: ChartPoint,
  windUnitLabel: string,
): string {
  const value = fixed(point.y, 1);
  if (role === 'mean') return `${translate('Constant')}\n${value}${windUnitLabel}`;
  if (role === 'gust')
    return `${fixed(point.x + 1, 0)}h\n${translate('Rafales')}\n${value}${windUnitLabel}`;
  return value;
}
