import { App } from '@capacitor/app';
import { isNative } from './platform';
import { log } from './log';

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNext: () => void) => void): void };
}

/**
 * Last in line of the phone's back button, after the open sheets and popovers (Ionic, 100) and
 * the screen stack (10): at the root it leaves the app, which goes to the background as a
 * launcher app does on Android 12 and later.
 */
export const ROOT_BACK_PRIORITY = -1;

export function leaveAppOnRootBack(): () => void {
  if (!isNative) return () => {};
  const onBack = (ev: Event) => {
    (ev as IonBackButtonEvent).detail.register(ROOT_BACK_PRIORITY, () => {
      App.minimizeApp().catch((e: unknown) => {
        log(`back: minimise failed (${e instanceof Error ? e.message : String(e)}), closing`);
        return App.exitApp();
      });
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
