import { ScreenState } from './class/screen_state';
import { SplashCover } from './class/splash_store';
import { UserPreferences } from './class/user_preferences';
import { getPackageVersion } from './platform/app_info';
import { log } from './platform/log';

export const SPLASH_FADE_MS = 800;
export const SPLASH_HOLD_MS = 1000;
/**
 * How long the gate may wait past the fade-in for the package information. On a slow phone the
 * native answer can come after the fade; deciding without it would send a user who accepted the
 * terms of this version back to them. An answer that never comes counts as a failure.
 */
export const PACKAGE_INFO_WAIT_MS = 5000;

type Gate = 'conditions' | 'pages';

declare global {
  interface Window {
    /** When the page's own splash first showed (performance.now()), set by splash-boot.js. */
    __vlrSplashShownAt?: number;
  }
}

/** Time already spent on the splash: it is drawn by the page before this code has loaded. */
function splashElapsedMs(): number {
  const shownAt = typeof window === 'undefined' ? undefined : window.__vlrSplashShownAt;
  return shownAt === undefined ? 0 : Math.max(0, performance.now() - shownAt);
}

/** Root of the app: the splash screen, then the screen the terms gate names. */
export class MyApp extends ScreenState {
  conditionsAccepted = UserPreferences.getBool('ConditionsKey') ?? false;
  versionMatches = false;
  /** Decided when the fade-in ends (and the package information is known). */
  next: Gate | null = null;
  splashDone = false;
  private versionKnown = false;
  private fadeEnded = false;

  protected override onStart(): void {
    performance.mark('vlr-app-start');
    SplashCover.set(true);
    getPackageVersion().then(
      (version) => {
        const stored = UserPreferences.getString('versionKey') ?? 'NULL';
        this.versionMatches = version === stored;
        this.redraw();
        log('package version - UserPreferences: ' + version + ' | ' + stored);
        this.versionArrived();
      },
      (e: unknown) => {
        log(`package version unavailable: ${String(e)}`);
        this.versionArrived();
      },
    );
    this.after(Math.max(0, SPLASH_FADE_MS - splashElapsedMs()), () => {
      this.fadeEnded = true;
      if (this.versionKnown) this.decide();
      else this.after(PACKAGE_INFO_WAIT_MS, () => this.decide());
    });
  }

  private versionArrived(): void {
    this.versionKnown = true;
    if (this.fadeEnded) this.decide();
  }

  private decide(): void {
    if (this.next !== null) return;
    performance.mark('vlr-gate');
    this.next = this.gate();
    // The next screen is built behind the splash during the hold, so it is ready when shown.
    this.redraw();
    this.after(SPLASH_HOLD_MS, () => {
      performance.mark('vlr-reveal');
      this.splashDone = true;
      SplashCover.set(false);
      this.redraw();
    });
  }

  protected override onDispose(): void {
    SplashCover.set(false);
  }

  gate(): Gate {
    return this.conditionsAccepted && this.versionMatches ? 'pages' : 'conditions';
  }
}
