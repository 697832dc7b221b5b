import { getNumber, type JsonObject } from '../json';

/** One reading reduced over a period. */
export class VlrDataNR {
  constructor(
    readonly avg: number,
    readonly start_date: number,
    readonly end_date: number,
  ) {
    Object.freeze(this);
  }

  /** "min" and "max" must be numbers too, though they are not kept. */
  static fromJson(obj: JsonObject): VlrDataNR {
    const avg = getNumber(obj, 'avg');
    getNumber(obj, 'min');
    getNumber(obj, 'max');
    const start_date = getNumber(obj, 'start_date');
    const end_date = getNumber(obj, 'end_date');
    return new VlrDataNR(avg, start_date, end_date);
  }
}

/** One wind reading reduced over a period; `force_max` is the gust. */
export class VlrDataWindNR {
  constructor(
    readonly dir_avg: number,
    readonly force_avg: number,
    readonly force_max: number,
    readonly start_date: number,
    readonly end_date: number,
  ) {
    Object.freeze(this);
  }

  /** "dir_min", "dir_max" and "force_min" must be numbers too, though they are not kept. */
  static fromJson(obj: JsonObject): VlrDataWindNR {
    const dir_avg = getNumber(obj, 'dir_avg');
    getNumber(obj, 'dir_min');
    getNumber(obj, 'dir_max');
    const force_avg = getNumber(obj, 'force_avg');
    getNumber(obj, 'force_min');
    const force_max = getNumber(obj, 'force_max');
    const start_date = getNumber(obj, 'start_date');
    const end_date = getNumber(obj, 'end_date');
    return new VlrDataWindNR(dir_avg, force_avg, force_max, start_date, end_date);
  }
}

export const EMPTY_VLR_DATA_NR = new VlrDataNR(0, 0, 0);
export const EMPTY_VLR_DATA_WIND_NR = new VlrDataWindNR(0, 0, 0, 0, 0);
