import { ConversionError, getArray, getString, readObject, type Json } from '../json';

/** A station's customer message, logos and link, and the word that explains a silence. */
export class VlrStatus {
  constructor(
    readonly message: string,
    readonly logo: readonly string[],
    readonly lien: string,
    readonly status: string,
  ) {
    Object.freeze(logo);
    Object.freeze(this);
  }

  /** Strict: the four members present, texts, and every logo a text. */
  static fromJson(json: Json): VlrStatus {
    const obj = readObject(json, 'status answer');
    const message = getString(obj, 'message');
    const logo = getArray(obj, 'logo').map((l, i) => {
      if (typeof l !== 'string') throw new ConversionError(`"logo"[${i}] is not a text`);
      return l;
    });
    const lien = getString(obj, 'lien');
    const status = getString(obj, 'status');
    return new VlrStatus(message, logo, lien, status);
  }
}

const EMPTY_VLR_STATUS = new VlrStatus('', [], '', '');

export function getEmptyVlrStatus(): VlrStatus {
  return EMPTY_VLR_STATUS;
}
