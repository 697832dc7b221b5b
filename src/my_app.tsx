import { ScreenState } from './class/screen_state';
import { useScreenState } from './class/use_screen_state';
import { UserPreferences } from './class/user_preferences';
import { ScreenStack } from './navigation';
import { PAGE_VELARO } from './page_manager';
import { PageManagerView } from './page_manager_view';
import { ConditionPageView } from './pages/conditions';
import { getPackageVersion } from './platform/app_info';
import { log } from './platform/log';
import { darkMode, lightMode } from './theme/theme';
import { useTheme } from './theme/theme_provider';

export const SPLASH_FADE_MS = 800;
export const SPLASH_HOLD_MS = 1000;

type Gate = 'conditions' | 'pages';

/** Root of the app: the splash screen, then the screen the terms gate names. */
export class MyApp extends ScreenState {
  conditionsAccepted = UserPreferences.getBool('ConditionsKey') ?? false;
  versionMatches = false;
  /** Decided when the fade-in ends. */
  next: Gate | null = null;
  splashDone = false;

  protected override onStart(): void {
    getPackageVersion().then(
      (version) => {
        const stored = UserPreferences.getString('versionKey') ?? 'NULL';
        this.versionMatches = version === stored;
        this.redraw();
        log('package version - UserPreferences: ' + version + ' | ' + stored);
      },
      (e: unknown) => log(`package version unavailable: ${String(e)}`),
    );
    this.after(SPLASH_FADE_MS, () => {
      this.next = this.gate();
      this.after(SPLASH_HOLD_MS, () => {
        this.splashDone = true;
        this.redraw();
      });
    });
  }

  gate(): Gate {
    return this.conditionsAccepted && this.versionMatches ? 'pages' : 'conditions';
  }
}

export function MyAppView() {
  const app = useScreenState(() => new MyApp());
  const theme = useTheme();
  const dark = theme === darkMode;
  if (app.splashDone && app.next) {
    const first =
      app.next === 'pages' ? <PageManagerView firstPage={PAGE_VELARO} /> : <ConditionPageView />;
    return (
      <div className="vlr-next-screen">
        <ScreenStack root={first} />
      </div>
    );
  }
  return (
    <div
      className="vlr-splash"
      style={{ background: dark ? darkMode.background : lightMode.background }}
    >
      <img
        className="vlr-splash-logo"
        src={dark ? 'assets/velaro_logo_h_nega.png' : 'assets/velaro_logo_h_posi.png'}
        alt="Velaro"
      />
    </div>
  );
}
