import { getProductName } from '../ordering';
import { ConversionError, readArray, readObject, type Json, type JsonObject } from '../json';
import type { Velaro } from './velaro';

/** The key under which the station reports a sensor; a station without that sensor fails. */
export function sensorName(list: readonly Velaro[], id: number, code: number): string {
  const name = getProductName(list, id, code);
  if (name === null) throw new ConversionError(`station ${id} has no sensor ${code}`);
  return name;
}

function own(obj: JsonObject, key: string): Json | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** A sensor's member that must be present and an object. */
export function sensorObject(answer: JsonObject, name: string): JsonObject {
  const v = own(answer, name);
  if (v === undefined) throw new ConversionError(`missing sensor "${name}"`);
  return readObject(v, `sensor "${name}"`);
}

/** A sensor's member that may be absent (then it counts as an empty object). */
export function optionalSensorObject(answer: JsonObject, name: string): JsonObject {
  const v = own(answer, name);
  return v === undefined ? {} : readObject(v, `sensor "${name}"`);
}

/** A sensor's list of readings, each converted in order. */
export function sensorList<T>(
  answer: JsonObject,
  name: string,
  convert: (o: JsonObject) => T,
): T[] {
  const v = own(answer, name);
  if (v === undefined) throw new ConversionError(`missing sensor "${name}"`);
  return readArray(v, `sensor "${name}"`).map((e, i) => convert(readObject(e, `"${name}"[${i}]`)));
}
