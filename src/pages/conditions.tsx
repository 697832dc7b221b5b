/*
 * Shows the terms of use and, on a tap, records the acceptance and opens the location page above.
 * ConditionPage looks up the app version and the phone's language after the start and redraws when
 * they matter, so the version reads '---' until it is known, and stays so if the lookup fails.
 */
import { IonButton, IonContent } from '../ionic/core';
import { translate } from '../class/texts/translate';
import { useScreenState } from '../class/use_screen_state';
import { useNavigator } from '../navigation_context';
import { PAGE_LOCATION } from '../page_manager';
import { PageManagerView } from '../page_manager_view';
import { useTheme } from '../theme/theme_provider';
import { ConditionPage } from './conditions_state';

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
            // The write is started but not awaited, so the next page opens at once.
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
