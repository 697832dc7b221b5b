/*
 * Starts the app in a fixed order: push set-up, stored preferences, then what depends on them
 * (language, theme), and rendering last. Steps marked void run alongside without holding up the
 * first screen, while the awaited ones delay all that follows.
 */
import { IonApp, setupIonicReact } from './ionic/core';
import { createRoot } from 'react-dom/client';
import { NetworkState } from './class/network_state';
import { NotificationManager } from './class/notification_manager';
import { UserPreferences } from './class/user_preferences';
import { DefaultFirebaseOptions } from './firebase_options';
import { openAlertStation } from './alert_opener';
import { MyAppView } from './my_app';
import { followThemeOutsideThePage } from './platform/app_shell';
import { leaveAppOnRootBack } from './platform/back_button';
import { lockPortrait } from './platform/orientation';
import { fixTextScale } from './platform/text_scale';
import { watchChunkErrors } from './platform/chunks';
import { applyDocumentLanguage } from './platform/document_language';
import { log } from './platform/log';
import { isNative } from './platform/platform';
import { initializePush, listenForAlertTaps } from './platform/push';
import { applyTheme } from './theme/apply_theme';
import { darkMode } from './theme/theme';
import { ThemeProvider } from './theme/theme_provider';
import { settingsStore } from './class/settings_store';
import './theme/styles';

async function main(): Promise<void> {
  watchChunkErrors();
  setupIonicReact({ mode: 'md' });
  // Never throws: a start without push is still a start.
  await initializePush(DefaultFirebaseOptions.currentPlatform);
  void lockPortrait();
  void fixTextScale();
  // Must come before the language and theme below, which are read from the preferences.
  await UserPreferences.init();
  NetworkState.watch();
  applyDocumentLanguage(settingsStore.language);
  void NotificationManager.checkToken();
  listenForAlertTaps(openAlertStation);
  const themes = ThemeProvider.create();
  // Used for the first display and again at each theme change; dark is recognised by identity with
  // the darkMode object.
  const showTheme = () => {
    applyTheme(themes.themeData);
    void followThemeOutsideThePage(themes.themeData === darkMode);
  };
  // Applied before rendering, so the first frame already has the chosen colours.
  showTheme();
  themes.subscribe(showTheme);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  if (isNative) {
    // IonApp starts Ionic's handling of the phone's back button; the browser has its own back.
    leaveAppOnRootBack();
    createRoot(container).render(
      <IonApp>
        <MyAppView />
      </IonApp>,
    );
  } else {
    createRoot(container).render(<MyAppView />);
  }
}

// A failed awaited step or a missing root element ends here, with the stack logged when there is
// one.
main().catch((e: unknown) => log(`start-up failed: ${e instanceof Error ? e.stack : String(e)}`));
