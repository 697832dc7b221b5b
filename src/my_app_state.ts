import { ScreenState } from './class/screen_state';
import { SplashCover } from './class/splash_store';
import { UserPreferences } from './class/user_preferences';
import { PageManager } from './page_manager';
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
  /** Decided once the package information is known (or not coming), by the fade-in's end. */
  next: Gate | null = null;
  splashDone = false;
  private versionKnown = false;
  private fadeEnded = false;
  private holding = false;
  /** When the splash first showed, ms since the epoch. */
  private splashShownAt = 0;

  protected override onStart(): void {
    performance.mark('vlr-app-start');
    SplashCover.set(true);
    this.splashShownAt = Date.now() - splashElapsedMs();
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
      performance.mark('vlr-fade-end');
      if (this.versionKnown) this.hold(false);
      else
        this.after(PACKAGE_INFO_WAIT_MS, () => {
          this.decide();
          this.hold(true);
        });
    });
  }

  private versionArrived(): void {
    this.versionKnown = true;
    // Known before the fade ends (as it mostly is), the next screen is built behind the splash
    // from then on, so that its data has arrived when it shows; the splash keeps its timing.
    this.decide();
    if (this.fadeEnded) this.hold(true);
  }

  private decide(): void {
    if (this.next !== null) return;
    performance.mark('vlr-gate');
    this.next = this.gate();
    // Only a user past the terms asks the server anything; the pages' list is then on its way
    // while they are built behind the splash.
    if (this.next === 'pages') PageManager.requestFirstList();
    this.redraw();
  }

  /**
   * The splash holds its full time after the fade, counted from when it showed (so that a busy
   * start, which delays the fade's timer, does not add to it), or after a late decision.
   */
  private hold(decidedLate: boolean): void {
    if (this.holding) return;
    this.holding = true;
    const sinceShown = Date.now() - this.splashShownAt;
    const wait = decidedLate
      ? SPLASH_HOLD_MS
      : Math.min(SPLASH_HOLD_MS, Math.max(0, SPLASH_FADE_MS + SPLASH_HOLD_MS - sinceShown));
    this.after(wait, () => {
      performance.mark('vlr-reveal');
      this.splashDone = true;
      this.redraw();
      // What waited for the splash (the charts) starts once the screen's first frame is
      // drawn, so that it does not hold that frame back.
      const uncover = () => {
        if (!this.isDisposed) this.after(0, () => SplashCover.set(false));
      };
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(uncover);
      else uncover();
    });
  }

  protected override onDispose(): void {
    SplashCover.set(false);
  }

  gate(): Gate {
    return this.conditionsAccepted && this.versionMatches ? 'pages' : 'conditions';
  }
}
