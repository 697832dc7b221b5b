import { readArray, toPlain, type Json } from '../json';

/** One entry per station, as decoded: "id" and, under each sensor name, its latest sample. */
export type CurrentData = Record<string, unknown>;

/** The decoded answer of all stations' current data: it must be an array. */
export function toCurrentData(json: Json): CurrentData[] {
  // Readers look entries up by member; anything that is not an object is kept as an empty one.
  return readArray(json, 'current data').map((e) => {
    const plain = toPlain(e);
    return typeof plain === 'object' && plain !== null && !Array.isArray(plain)
      ? (plain as CurrentData)
      : {};
  });
}
