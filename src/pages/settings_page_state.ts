import { NotificationManager, type Alert } from '../class/notification_manager';
import { ScreenState } from '../class/screen_state';
import { settingsStore } from '../class/settings_store';
import { stationStore } from '../class/station_store';
import { UserPreferences } from '../class/user_preferences';
import { config } from '../config';
import licences from '../generated/licences.json';
import { getPackageVersion } from '../platform/app_info';
import { log } from '../platform/log';
import { launchUrl } from '../platform/url_launcher';
import { THEME_DARK, THEME_LIGHT } from '../theme/theme';
import { ThemeProvider } from '../theme/theme_provider';

export { LANGUAGES, TEMPERATURE_UNITS, WIND_UNITS } from '../class/settings_store';

/** After a sheet closes or an alert is deleted, the list is fetched again this much later. */
export const ALERT_REFETCH_DELAY_MS = 1000;
/** Threshold the add control opens the sheet with. */
export const NEW_ALERT_THRESHOLD = 15;

/** One line per shipped component: name, version range, licence. */
export const LICENCES_TEXT: string = (
  licences as { name: string; range: string; license: string }[]
)
  .map((c) => `${c.name} ${c.range} (${c.license})`)
  .join('\n');

/** What the alert sheet opens on. */
export interface AlertSheetValues {
  readonly vlrId: number;
  readonly threshold: number;
}

function platformBrightness(): 'light' | 'dark' {
  return typeof window !== 'undefined' &&
    window.matchMedia?.('(prefers-color-scheme: dark)').matches
    ? 'dark'
    : 'light';
}

/**
 * The settings page: its state and operations. Its static members are the process-wide
 * settings, read from the store on first use; afterwards memory is the truth.
 */
export class SettingsPage extends ScreenState {
  // The settings live in the settings store; these pass through to it.
  static get language(): string {
    return settingsStore.language;
  }
  static set language(value: string) {
    settingsStore.language = value;
  }
  static get windUnit(): string {
    return settingsStore.windUnit;
  }
  static set windUnit(value: string) {
    settingsStore.windUnit = value;
  }
  static get temperatureUnit(): string {
    return settingsStore.temperatureUnit;
  }
  static set temperatureUnit(value: string) {
    settingsStore.temperatureUnit = value;
  }

  readonly termsAddress = config.websiteUrl + '?page=cgu-appli';
  readonly licencesText = LICENCES_TEXT;
  aboutExpanded = false;
  licencesExpanded = false;
  versionText = '';
  themeCode: number = UserPreferences.getInt('initialThemeKey') ?? THEME_LIGHT;
  alertList: Alert[] = [];
  /** The alert sheet's opening values while it is open. */
  sheet: AlertSheetValues | null = null;
  /** Bumped at each opening, so that a new sheet starts from its own values. */
  sheetKey = 0;

  protected override onStart(): void {
    getPackageVersion().then(
      (v) => {
        this.versionText = v;
        this.redraw();
      },
      (e: unknown) => log(`package version unavailable: ${String(e)}`),
    );
    void this.getNotificationAlertData();
  }

  toggleAbout(): void {
    this.aboutExpanded = !this.aboutExpanded;
    this.redraw();
  }

  toggleLicences(): void {
    this.licencesExpanded = !this.licencesExpanded;
    this.redraw();
  }

  changeWindUnit(v: string): void {
    SettingsPage.windUnit = v;
    this.redraw();
    void UserPreferences.setString('windKey', v);
  }

  changeTemperatureUnit(v: string): void {
    SettingsPage.temperatureUnit = v;
    this.redraw();
    void UserPreferences.setString('tempKey', v);
  }

  /** The server learns the new language only once it is stored. */
  async changeLanguage(v: string): Promise<void> {
    SettingsPage.language = v;
    this.redraw();
    await UserPreferences.setString('languageKey', v);
    void NotificationManager.updateLanguage();
  }

  async changeTheme(v: number | null | undefined): Promise<void> {
    if (v === null || v === undefined || (v !== THEME_DARK && v !== THEME_LIGHT)) return;
    ThemeProvider.instance.chooseTheme(v, platformBrightness());
    this.themeCode = v;
    this.redraw();
    await UserPreferences.setInt('initialThemeKey', v);
  }

  get highContrast(): boolean {
    return ThemeProvider.instance.highContrast;
  }

  /** Every screen redraws in the raised colours at once; the choice outlives the run. */
  async changeHighContrast(on: boolean): Promise<void> {
    ThemeProvider.instance.highContrast = on;
    this.redraw();
    await UserPreferences.setBool('highContrastKey', on);
  }

  /** A failure is logged by the launcher; nothing is shown. */
  async openTerms(): Promise<void> {
    await launchUrl(this.termsAddress);
  }

  /** Fetches overlap when changes follow each other: only the latest answer counts. */
  private alertFetches = 0;

  async getNotificationAlertData(): Promise<void> {
    const fetch = ++this.alertFetches;
    const list = await NotificationManager.selectFromToken();
    if (fetch !== this.alertFetches) return;
    this.alertList = list;
    if (this.isOnScreen) this.redraw();
  }

  modalBottom(vlrId: number, threshold: number): void {
    this.sheet = { vlrId, threshold };
    this.sheetKey++;
    this.redraw();
  }

  /** Every close, whatever its cause, fetches the list again a second later. */
  sheetClosed(): void {
    if (this.sheet === null) return;
    this.sheet = null;
    this.redraw();
    this.after(ALERT_REFETCH_DELAY_MS, () => void this.getNotificationAlertData());
  }

  /** The add control: first station of the list, threshold 15; nothing without stations. */
  addAlert(): void {
    const first = stationStore.velaro_list[0];
    if (first === undefined) return;
    this.modalBottom(first.id, NEW_ALERT_THRESHOLD);
  }

  editAlert(alert: Alert): void {
    this.modalBottom(parseInt(alert.vlr_id, 10), parseInt(alert.wind_value, 10));
  }

  deleteAlert(alert: Alert): void {
    void NotificationManager.deleteNotificationParams(
      parseInt(alert.vlr_id, 10),
      parseInt(alert.wind_value, 10),
    );
    this.after(ALERT_REFETCH_DELAY_MS, () => void this.getNotificationAlertData());
  }
}
