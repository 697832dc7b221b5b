import { TextZoom } from '@capacitor/text-zoom';
import { isNative } from './platform';
import { log } from './log';

/** Texts are laid out at scale 1.0 whatever the phone's text-size setting. */
export async function fixTextScale(): Promise<void> {
  if (!isNative) return; // the stylesheet pins text-size-adjust in the browser
  try {
    await TextZoom.set({ value: 1.0 });
  } catch (e) {
    log(`text zoom failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
