import { StoreSignal } from './store_signal';

/**
 * Whether the splash still covers the screen. What the first screen can do without (the
 * charts' code) waits for it to go, so it does not compete with what the screen shows first.
 */
export class SplashCover {
  private static _covering = false;
  static readonly signal = new StoreSignal();

  static get covering(): boolean {
    return SplashCover._covering;
  }

  static set(covering: boolean): void {
    if (SplashCover._covering === covering) return;
    SplashCover._covering = covering;
    SplashCover.signal.notify();
  }
}
