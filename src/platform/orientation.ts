import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './platform';
import { log } from './log';

/** Upright portrait only. A browser that cannot lock (most, outside full screen) is left as it is. */
export async function lockPortrait(): Promise<void> {
  try {
    if (isNative) await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (e) {
    log(`orientation lock failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
