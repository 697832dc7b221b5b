import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/**
 * Strict reading of decoded JSON. Numbers keep the way they were written, so that a
 * float field can refuse an integer and a value can be shown as delivered.
 */
export type Json = null | boolean | string | LosslessNumber | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class ConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConversionError';
  }
}

/** Throws SyntaxError on malformed text. */
export function parseJson(text: string): Json {
  return parse(text) as Json;
}

export function isJsonNumber(v: unknown): v is LosslessNumber {
  return isLosslessNumber(v);
}

/** Written without a decimal point or an exponent. */
export function isIntegerLiteral(v: LosslessNumber): boolean {
  return /^-?\d+$/.test(v.value);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

function finite(v: LosslessNumber, key: string): number {
  const n = Number(v.value);
  if (!Number.isFinite(n)) throw new ConversionError(`"${key}" is out of range`);
  return n;
}

function member(obj: JsonObject, key: string): Json {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) {
    throw new ConversionError(`missing "${key}"`);
  }
  return obj[key] as Json;
}

export function readObject(v: Json | undefined, what: string): JsonObject {
  if (!isJsonObject(v)) throw new ConversionError(`${what} is not an object`);
  return v;
}

export function readArray(v: Json | undefined, what: string): Json[] {
  if (!Array.isArray(v)) throw new ConversionError(`${what} is not an array`);
  return v;
}

export function getString(obj: JsonObject, key: string): string {
  const v = member(obj, key);
  if (typeof v !== 'string') throw new ConversionError(`"${key}" is not a text`);
  return v;
}

/** Any JSON number, integer or floating point. */
export function getNumber(obj: JsonObject, key: string): number {
  const v = member(obj, key);
  if (!isJsonNumber(v)) throw new ConversionError(`"${key}" is not a number`);
  return finite(v, key);
}

/** A number with the way it was written: "63" stays 63, "63.0" stays 63.0 when shown. */
export function getNumberAsDelivered(
  obj: JsonObject,
  key: string,
): { value: number; text: string } {
  const v = member(obj, key);
  if (!isJsonNumber(v)) throw new ConversionError(`"${key}" is not a number`);
  return { value: finite(v, key), text: v.value };
}

export function getInt(obj: JsonObject, key: string): number {
  const v = member(obj, key);
  if (!isJsonNumber(v) || !isIntegerLiteral(v))
    throw new ConversionError(`"${key}" is not an integer`);
  const n = finite(v, key);
  if (!Number.isSafeInteger(n)) throw new ConversionError(`"${key}" is out of range`);
  return n;
}

/** A float field: a number written without a point or exponent fails it. */
export function getDouble(obj: JsonObject, key: string): number {
  const v = member(obj, key);
  if (!isJsonNumber(v) || isIntegerLiteral(v))
    throw new ConversionError(`"${key}" is not a floating-point number`);
  return finite(v, key);
}

export function getArray(obj: JsonObject, key: string): Json[] {
  return readArray(member(obj, key), `"${key}"`);
}

/** Lossless numbers become plain numbers; for data kept as decoded JSON. */
export function toPlain(v: Json): unknown {
  if (isJsonNumber(v)) return Number(v.value);
  if (Array.isArray(v)) return v.map(toPlain);
  if (isJsonObject(v)) {
    const out: Record<string, unknown> = {};
    // Defined, not assigned: a "__proto__" member must stay a member, not become the prototype.
    for (const [k, x] of Object.entries(v)) {
      Object.defineProperty(out, k, {
        value: toPlain(x),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}
