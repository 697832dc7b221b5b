import {
  getArray,
  getDouble,
  getInt,
  getString,
  isJsonNumber,
  numberText,
  isJsonObject,
  readObject,
  type Json,
} from '../json';

/** A sensor of a station: its code and the key under which its data appear. */
export interface Product {
  readonly metadata_id: number;
  readonly name: string;
}

/** One station of the network. */
export class Velaro {
  constructor(
    readonly customer: string,
    readonly id: number,
    readonly latitude: number,
    readonly longitude: number,
    readonly name: string,
    readonly products: readonly Product[],
  ) {}

  /** Strict: a missing key or a value of another type throws. */
  static fromJson(json: Json): Velaro {
    const obj = readObject(json, 'station');
    getString(obj, 'city'); // must be a text, not kept
    const customer = getString(obj, 'customer');
    const id = getInt(obj, 'id');
    const latitude = getDouble(obj, 'latitude');
    const longitude = getDouble(obj, 'longitude');
    const name = getString(obj, 'name');
    const products = getArray(obj, 'products').map(toProduct);
    return new Velaro(customer, id, latitude, longitude, name, products);
  }
}

/** Lookups only need the two members; a product lacking them simply never matches. */
function toProduct(p: Json): Product {
  if (!isJsonObject(p)) return { metadata_id: Number.NaN, name: '' };
  const code = p['metadata_id'];
  const name = p['name'];
  return {
    metadata_id: isJsonNumber(code) ? Number(numberText(code)) : Number.NaN,
    name: typeof name === 'string' ? name : '',
  };
}
