import { readObject, type Json } from '../json';
import { numberList, objectMember } from './opw_lists';

/** Open-Meteo's hourly swell for a station, and the day's highest swell. */
export class Opw_Marine_Data {
  constructor(
    /** Metres, one value per hour from local midnight. */
    readonly swell_height: readonly number[],
    /** Degrees, one value per hour. */
    readonly swell_direction: readonly number[],
    /** Metres, one value: the day. */
    readonly swell_height_max: readonly number[],
  ) {
    Object.freeze(swell_height);
    Object.freeze(swell_direction);
    Object.freeze(swell_height_max);
    Object.freeze(this);
  }

  /** Strict: the period must be valid too, though it is not kept. */
  static fromJson(json: Json): Opw_Marine_Data {
    const answer = readObject(json, 'marine answer');
    const hourly = objectMember(answer, 'hourly');
    const height = numberList(hourly, 'swell_wave_height');
    const direction = numberList(hourly, 'swell_wave_direction');
    numberList(hourly, 'swell_wave_period');
    const daily = objectMember(answer, 'daily');
    const heightMax = numberList(daily, 'swell_wave_height_max');
    return new Opw_Marine_Data(height, direction, heightMax);
  }
}

const PLACEHOLDER = new Opw_Marine_Data([-1], [-1], [-1]);

/** Stands in before the first answer and after any failure: each list holds the single −1. */
export function getEmptyOpwMarineData(): Opw_Marine_Data {
  return PLACEHOLDER;
}
