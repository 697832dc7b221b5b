import {
  isJsonObject,
  JsonNumber,
  jsonElements,
  parseJson,
  readArray,
  toPlain,
  type Json,
  type JsonObject,
} from '../json';
import { getVelaro } from '../ordering';
import type { Velaro } from './velaro';

/** One entry per station, as decoded: "id" and, under each sensor name, its latest sample. */
export type CurrentData = Record<string, unknown>;

/** What a sample is read for; anything else in it is left out. */
const SAMPLE_MEMBERS = ['date', 'val', 'force', 'dir'] as const;

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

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

function plainScalar(v: Json): unknown {
  return v instanceof JsonNumber ? Number(v.value) : v;
}

/** The kept sample `old` says what `sample` says: it can stand for it. */
function sameSample(old: unknown, sample: JsonObject): boolean {
  if (!isJsonObject(old as Json)) return false;
  const was = old as Record<string, unknown>;
  for (const m of SAMPLE_MEMBERS) {
    const has = hasOwn(sample, m);
    if (has !== hasOwn(was, m)) return false;
    if (!has) continue;
    const v = sample[m] as Json;
    // A nested value is taken as changed: only numbers and plain values are compared.
    if (typeof v === 'object' && v !== null && !(v instanceof JsonNumber)) return false;
    if (!Object.is(plainScalar(v), was[m])) return false;
  }
  return true;
}

function keptSample(sample: JsonObject): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const m of SAMPLE_MEMBERS) {
    if (hasOwn(sample, m)) kept[m] = toPlain(sample[m] as Json);
  }
  return kept;
}

/**
 * The entries of the last answer read, by station id. An entry or a sample whose values did
 * not change is handed out again, the same object: the rows and markers of unchanged stations
 * see it by reference, and no new copy has to outlive the answer.
 */
let lastEntries = new Map<number, CurrentData>();

/** Tests only. */
export function forgetCurrentData(): void {
  lastEntries = new Map();
}

/**
 * An entry as the readers need it: its "id" and, under each sensor name of that station,
 * the sample's known members. Whatever else the server sends is not kept.
 */
function keptEntry(
  e: Json,
  list: readonly Velaro[],
  before: ReadonlyMap<number, CurrentData>,
  after: Map<number, CurrentData>,
): CurrentData {
  const out: CurrentData = {};
  if (!isJsonObject(e)) return out;
  if (!hasOwn(e, 'id')) return out;
  const id = toPlain(e['id'] ?? null);
  out['id'] = id;
  const known = typeof id === 'number' ? id : null;
  const station = known === null ? undefined : getVelaro(list, known);
  const old = known === null ? undefined : before.get(known);
  let same = old !== undefined;
  let members = 1;
  for (const { name } of station?.products ?? []) {
    if (!hasOwn(e, name) || name === 'id') continue;
    const sample = e[name] as Json;
    const was = old !== undefined && hasOwn(old, name) ? old[name] : undefined;
    let value: unknown;
    if (!isJsonObject(sample)) {
      // Kept as it came: the readers take a sample that is not an object for a missing one.
      value = toPlain(sample ?? null);
      if (typeof value === 'object' && value !== null) same = false;
      else if (!Object.is(value, was)) same = false;
    } else if (sameSample(was, sample)) {
      value = was;
    } else {
      value = keptSample(sample);
      same = false;
    }
    // Two products of one name: the entry holds the member once.
    if (!hasOwn(out, name)) members++;
    setMember(out, name, value);
  }
  const result = same && old !== undefined && Object.keys(old).length === members ? old : out;
  if (known !== null && !after.has(known)) after.set(known, result);
  return result;
}

/**
 * The decoded answer of all stations' current data, read with the sensor names of the
 * station list given: it must be an array.
 */
export function toCurrentData(json: Json, list: readonly Velaro[]): CurrentData[] {
  const after = new Map<number, CurrentData>();
  // Readers look entries up by member; anything that is not an object is kept as an empty one.
  const out = readArray(json, 'current data').map((e) => keptEntry(e, list, lastEntries, after));
  lastEntries = after;
  return out;
}

/** A slice of the reading runs about this long before it lets the page draw and take input. */
export const CURRENT_DATA_SLICE_MS = 8;
/** Entries read between two looks at the clock; an answer this short is read in one go. */
export const ENTRIES_PER_LOOK = 100;

/** A clock for slicing work: fine-grained where the page has one. */
export const clock = (): number =>
  typeof performance !== 'undefined' ? performance.now() : Date.now();

/** Gives the event loop a turn: input and frames go first. */
export function nextTurn(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  if (typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        resolve();
      };
      ch.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The text of all stations' current data, read as `toCurrentData(parseJson(text), list)`
 * reads it, in slices of about CURRENT_DATA_SLICE_MS: a network of thousands of stations
 * never holds the page for the whole answer. The list is handed over only once all of it
 * has been read, so an answer is shown whole or not at all.
 */
export async function readCurrentData(
  text: string,
  list: readonly Velaro[],
  pause: () => Promise<void> = nextTurn,
): Promise<CurrentData[]> {
  const elements = jsonElements(text);
  // Not an array: the reader says why (malformed text, or not an array).
  if (elements === null) return toCurrentData(parseJson(text), list);
  const before = lastEntries;
  const after = new Map<number, CurrentData>();
  const out: CurrentData[] = [];
  let sliceFrom = clock();
  let sliced = false;
  for (let e = elements.next(); e !== undefined; e = elements.next()) {
    out.push(keptEntry(e, list, before, after));
    if (out.length % ENTRIES_PER_LOOK === 0 && clock() - sliceFrom > CURRENT_DATA_SLICE_MS) {
      await pause();
      sliced = true;
      sliceFrom = clock();
    }
  }
  lastEntries = after;
  // What the answer is shown with comes in a task of its own, not after the last slice.
  if (sliced) await pause();
  return out;
}
