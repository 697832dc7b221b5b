import { useEffect, useMemo } from 'react';
import { ScreenState } from './class/screen_state';
import { isFrench } from './class/translate';
import { useScreenState } from './class/use_screen_state';
import { UserPreferences } from './class/user_preferences';
import { ScreenStack, useNavigator } from './navigation';
import { PAGE_VELARO, PageManager } from './page_manager';
import { PageManagerView } from './page_manager_view';
import { ConditionPageView } from './pages/conditions';
import { openStationPage } from './pages/location_open_station';
import { getPackageVersion } from './platform/app_info';
import { log } from './platform/log';
import { darkMode, lightMode } from './theme/theme';
import { useTheme } from './theme/theme_provider';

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
      this.redraw();
    });
  }

  gate(): Gate {
    return this.conditionsAccepted && this.versionMatches ? 'pages' : 'conditions';
  }
}

/** Set while the app shows its pages (terms passed): opens a station page on top. */
let alertOpener: ((stationId: number) => void) | null = null;

/**
 * A tapped alert. Once the pages show, its station opens on top as if chosen from the list;
 * before that (a tap that started the app) the station becomes the one the pages open on. On the
 * terms page only the choice is kept: the terms come first.
 */
export function openAlertStation(stationId: number | null): void {
  if (stationId === null) return;
  log(`alert opened for station ${stationId}`);
  if (alertOpener) {
    alertOpener(stationId);
    return;
  }
  PageManager.selected_id = stationId;
  void UserPreferences.setInt('idKey', stationId);
}

function AlertOpener() {
  const { push } = useNavigator();
  useEffect(() => {
    alertOpener = (id) => openStationPage(push, id);
    return () => {
      alertOpener = null;
    };
  }, [push]);
  return null;
}

/** Ionic's sheet handle names itself in English only: it is given the app's language. */
function nameSheetHandle(ev: Event): void {
  const modal = ev.target instanceof HTMLElement ? ev.target : null;
  modal?.shadowRoot
    ?.querySelector('.modal-handle')
    ?.setAttribute(
      'aria-label',
      isFrench() ? 'Poignée : glisser pour redimensionner' : 'Handle: drag to resize',
    );
}

export function MyAppView() {
  const app = useScreenState(() => new MyApp());
  const theme = useTheme();
  const dark = theme === darkMode;
  const done = app.splashDone && app.next !== null;

  // The splash element belongs to the page (index.html); the app gives it the theme's
  // colours and logo, and removes it when the next screen takes over.
  useEffect(() => {
    const splash = document.getElementById('boot-splash');
    if (!splash) return;
    if (done) {
      splash.remove();
      return;
    }
    splash.style.background = dark ? darkMode.background : lightMode.background;
    const logo = splash.querySelector('img');
    const src = dark ? 'assets/velaro_logo_h_nega.png' : 'assets/velaro_logo_h_posi.png';
    if (logo && logo.getAttribute('src') !== src) logo.setAttribute('src', src);
  }, [dark, done]);

  useEffect(() => {
    document.addEventListener('ionModalWillPresent', nameSheetHandle);
    return () => document.removeEventListener('ionModalWillPresent', nameSheetHandle);
  }, []);

  // Built once: revealing it must not render the whole screen again.
  const next = app.next;
  const stack = useMemo(
    () =>
      next === null ? null : (
        <ScreenStack
          root={
            next === 'pages' ? (
              <>
                <AlertOpener />
                <PageManagerView firstPage={PAGE_VELARO} />
              </>
            ) : (
              <ConditionPageView />
            )
          }
        />
      ),
    [next],
  );

  if (stack === null) return null;
  return (
    <div className={'vlr-next-screen' + (done ? ' vlr-revealed' : '')} aria-hidden={!done}>
      {stack}
    </div>
  );
}
