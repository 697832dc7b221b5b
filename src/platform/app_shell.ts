import { registerPlugin } from '@capacitor/core';
import { isNative } from './platform';
import { log } from './log';

/** The app's own native plugin (android/app: AppShellPlugin): what the phone around the page must know. */
interface AppShellPlugin {
  /** System bars, the colour behind the page and the next launch's splash follow the theme. */
  setTheme(options: { dark: boolean }): Promise<void>;
  /** False when the build had no google-services.json: registering for push would stop the app. */
  pushSupport(): Promise<{ available: boolean }>;
}

const AppShell = registerPlugin<AppShellPlugin>('AppShell');

export async function followThemeOutsideThePage(dark: boolean): Promise<void> {
  if (!isNative) return; // the page's theme-color meta does it in the browser
  try {
    await AppShell.setTheme({ dark });
  } catch (e) {
    log(`system bars not themed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export async function pushBuiltIn(): Promise<boolean> {
  try {
    return (await AppShell.pushSupport()).available === true;
  } catch (e) {
    log(`push support unknown: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
