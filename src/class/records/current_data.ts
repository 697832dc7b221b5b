import { isJsonObject, readArray, toPlain, type Json } from '../json';
import { getVelaro } from '../ordering';
import type { Velaro } from './velaro';

/** One entry per station, as decoded: "id" and, under each sensor name, its latest sample. */
export type CurrentData = Record<string, unknown>;

/** What a sample is read for; anything else in it is left out. */
const SAMPLE_MEMBERS = ['date', 'val', 'force', 'dir'] as const;

/**
 * A member of that name, whatever the name: "__proto__" must not set the prototype. Only that
 * name takes the slow path; every entry of every answer comes through here.
 */
function setMember(out: CurrentData, name: string, value: unknown): void {
  if (name === '__proto__') {
    Object.defineProperty(out, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    out[name] = value;
  }
}

/**
 * An entry as the readers need it: its "id" and, under each sensor name of that station,
 * the sample's known members. Whatever else the server sends is not kept.
 */
function keptEntry(e: Json, list: readonly Velaro[]): CurrentData {
  const out: CurrentData = {};
  if (!isJsonObject(e)) return out;
  const id = toPlain(e['id'] ?? null);
  if (!Object.prototype.hasOwnProperty.call(e, 'id')) return out;
  out['id'] = id;
  const station = typeof id === 'number' ? getVelaro(list, id) : undefined;
  for (const { name } of station?.products ?? []) {
    if (!Object.prototype.hasOwnProperty.call(e, name) || name === 'id') continue;
    const sample = e[name];
    if (!isJsonObject(sample)) {
      // Kept as it came: the readers take a sample that is not an object for a missing one.
      setMember(out, name, toPlain(sample ?? null));
      continue;
    }
    const kept: Record<string, unknown> = {};
    for (const m of SAMPLE_MEMBERS) {
      if (Object.prototype.hasOwnProperty.call(sample, m)) kept[m] = toPlain(sample[m] as Json);
    }
    setMember(out, name, kept);
  }
  return out;
}

/**
 * The decoded answer of all stations' current data, read with the sensor names of the
 * station list given: it must be an array.
 */
export function toCurrentData(json: Json, list: readonly Velaro[]): CurrentData[] {
  // Readers look entries up by member; anything that is not an object is kept as an empty one.
  return readArray(json, 'current data').map((e) => keptEntry(e, list));
}
