import { windBoxColours } from '../class/colors';
import type { VlrDataWindNR } from '../class/records/vlr_data_nr';
import { convertWindValue } from '../class/units';
import { fixed, hourMinuteLabel } from './number_format';

/** What one shown period of the table holds. */
export interface SensorColumn {
  /** Clockwise turn of the left-pointing arrow, degrees. */
  readonly arrowDeg: number;
  readonly avgText: string;
  readonly maxText: string;
  /** Colours of the raw knot values, whatever the unit. */
  readonly avgColor: string;
  readonly maxColor: string;
  /** The numbers on them in high contrast; undefined: the table's own colour. */
  readonly avgTextColor: string | undefined;
  readonly maxTextColor: string | undefined;
  readonly time: string;
}

/** A left-pointing arrow turned by this points where the wind blows to. */
export function arrowDegrees(dirAvg: number): number {
  return dirAvg - 90;
}

/** One slot per entry, in order; entries at odd positions leave an empty slot. */
export function tableSlots(
  wind: readonly VlrDataWindNR[],
  windUnit: string,
  highContrast = false,
): (SensorColumn | null)[] {
  return wind.map((e, i) => {
    if (i % 2 === 1) return null;
    const avg = windBoxColours(e.force_avg, highContrast);
    const max = windBoxColours(e.force_max, highContrast);
    return {
      arrowDeg: arrowDegrees(e.dir_avg),
      avgText: fixed(convertWindValue(e.force_avg, windUnit), 1),
      maxText: fixed(convertWindValue(e.force_max, windUnit), 1),
      avgColor: avg.background,
      maxColor: max.background,
      avgTextColor: avg.color,
      maxTextColor: max.color,
      time: hourMinuteLabel(e.end_date),
    };
  });
}
