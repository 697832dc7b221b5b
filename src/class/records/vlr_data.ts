import { getNumber, getNumberAsDelivered, type JsonObject } from '../json';
import { deliveredText, plainDecimalText } from '../number_text';
import { freshness, LATE_FOR_S } from '../freshness';

/** More than this many seconds old, a sample no longer counts as current. */
export const OBSOLETE_AFTER_S = LATE_FOR_S;

/** One sample of a sensor. */
export class VlrData {
  /**
   * @param valText `val` as delivered: "63" for the JSON integer 63, "63.0" for 63.0; the
   * humidity and rain tiles show it as it is.
   */
  constructor(
    readonly date: number,
    readonly val: number,
    readonly valText: string = plainDecimalText(val, Number.isInteger(val)),
  ) {
    Object.freeze(this);
  }

  /** Strict: "date" and "val" must be numbers. */
  static fromJson(obj: JsonObject): VlrData {
    const date = getNumber(obj, 'date');
    const val = getNumberAsDelivered(obj, 'val');
    return new VlrData(date, val.value, deliveredText(val.text));
  }

  /** Older than an hour in whole seconds, or dated ahead of the clock; the empty sample always is. */
  static isObsolete(sample: VlrData, nowMs: number = Date.now()): boolean {
    return freshness(sample.date, nowMs) === 'old';
  }
}

/** One wind sample: force in knots, direction in degrees. */
export class VlrDataWind {
  constructor(
    readonly date: number,
    readonly force: number,
    readonly dir: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): VlrDataWind {
    const date = getNumber(obj, 'date');
    const force = getNumber(obj, 'force');
    const dir = getNumber(obj, 'dir');
    return new VlrDataWind(date, force, dir);
  }
}

export const EMPTY_VLR_DATA = new VlrData(0, 0, '0');
export const EMPTY_VLR_DATA_WIND = new VlrDataWind(0, 0, 0);
