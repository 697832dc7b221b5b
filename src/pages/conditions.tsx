import { IonButton, IonContent } from '@ionic/react';
import { ScreenState } from '../class/screen_state';
import { translate } from '../class/translate';
import { useScreenState } from '../class/use_screen_state';
import { UserPreferences } from '../class/user_preferences';
import { useNavigator } from '../navigation';
import { PAGE_LOCATION } from '../page_manager';
import { PageManagerView } from '../page_manager_view';
import { getPackageVersion } from '../platform/app_info';
import { getDeviceLanguageCode } from '../platform/device';
import { log } from '../platform/log';
import { useTheme } from '../theme/theme_provider';
import { SettingsPage } from './settings_page';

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
      SettingsPage.language = 'English';
      this.redraw();
    }
  }

  accept(): void {
    void UserPreferences.setBool('ConditionsKey', true);
  }
}

export function ConditionPageView() {
  const page = useScreenState(() => new ConditionPage());
  const theme = useTheme();
  const navigator = useNavigator();
  const logo =
    theme.brightness === 'dark' ? 'assets/velaro_logo_v_nega.png' : 'assets/velaro_logo_v_posi.png';
  return (
    <IonContent className="vlr-conditions">
      <div className="vlr-conditions-column">
        <img className="vlr-conditions-logo" src={logo} alt="Velaro" />
        <p className="vlr-conditions-notice">{translate('messageConditions')}</p>
        <IonButton
          className="vlr-accept"
          shape="round"
          onClick={() => {
            page.accept();
            navigator.push(<PageManagerView firstPage={PAGE_LOCATION} />);
          }}
        >
          {translate("J'accepte")}
        </IonButton>
        <p className="vlr-version">Velaro v{page.version ?? '---'}</p>
      </div>
    </IonContent>
  );
}
