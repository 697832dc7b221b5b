import { useEffect, useLayoutEffect, useMemo } from 'react';
import { translate } from './class/texts/translate';
import { useScreenState } from './class/use_screen_state';
import { useNavigator } from './navigation_context';
import { ScreenStack } from './navigation';
import { PAGE_VELARO, PageManager } from './page_manager';
import { PageManagerView } from './page_manager_view';
import { ConditionPageView } from './pages/conditions';
import { darkMode, lightMode } from './theme/theme';
import { useTheme } from './theme/theme_provider';
import { setAlertOpener } from './alert_opener';
import { MyApp } from './my_app_state';

function AlertOpener() {
  const { push } = useNavigator();
  useEffect(() => {
    setAlertOpener((id) => {
      PageManager.chooseStation(id);
      push(<PageManagerView firstPage={PAGE_VELARO} />);
    });
    return () => setAlertOpener(null);
  }, [push]);
  return null;
}

/** Ionic's sheet handle names itself in English only: it is given the app's language. */
function nameSheetHandle(ev: Event): void {
  const modal = ev.target instanceof HTMLElement ? ev.target : null;
  modal?.shadowRoot
    ?.querySelector('.modal-handle')
    ?.setAttribute('aria-label', translate('sheetHandle'));
}

export function MyAppView() {
  const app = useScreenState(() => new MyApp());
  const theme = useTheme();
  const dark = theme === darkMode;
  const done = app.splashDone && app.next !== null;

  // The splash element belongs to the page (index.html); the app gives it the theme's
  // colours and logo, and removes it when the next screen takes over, in the same frame.
  useLayoutEffect(() => {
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
