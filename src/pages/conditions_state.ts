import { ScreenState } from '../class/screen_state';
import { settingsStore } from '../class/settings_store';
import { UserPreferences } from '../class/user_preferences';
import { getPackageVersion } from '../platform/app_info';
import { getDeviceLanguageCode } from '../platform/device';
import { log } from '../platform/log';

/** The terms-of-use gate of a new installation or version. */
export class ConditionPage extends ScreenState {
  version: string | null = null;

  protected override onStart(): void {
    getPackageVersion().then(
      (v) => {
        this.version = v;
        this.redraw();
      },
      (e: unknown) => log(`package version unavailable: ${String(e)}`),
    );
    this.after(0, () => void this._getCategories());
  }

  /** A phone not set to French gets English for this run only; nothing is stored. */
  async _getCategories(): Promise<void> {
    let code: string;
    try {
      code = await getDeviceLanguageCode();
    } catch {
      return;
    }
    if (code !== 'fr') {
      settingsStore.language = 'English';
      this.redraw();
    }
  }

  accept(): void {
    void UserPreferences.setBool('ConditionsKey', true);
  }
}
