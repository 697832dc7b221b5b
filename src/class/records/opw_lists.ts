import { ConversionError, getArray, getNumber, readObject, type JsonObject } from '../json';

/** A member that must be present and an object. */
export function objectMember(obj: JsonObject, key: string): JsonObject {
  const v = Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
  if (v === undefined) throw new ConversionError(`missing "${key}"`);
  return readObject(v, `"${key}"`);
}

/** An array whose elements must all be numbers (a null among them fails). */
export function numberList(obj: JsonObject, key: string): number[] {
  return getArray(obj, key).map((v, i) => {
    const name = `${key}[${i}]`;
    return getNumber({ [name]: v }, name);
  });
}

/** The first element of an array, which must be a text. */
export function firstText(obj: JsonObject, key: string): string {
  const first = getArray(obj, key)[0];
  if (typeof first !== 'string') throw new ConversionError(`"${key}"[0] is not a text`);
  return first;
}
