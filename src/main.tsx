import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { NotificationManager } from './class/notification_manager';
import { UserPreferences } from './class/user_preferences';
import { DefaultFirebaseOptions } from './firebase_options';
import { MyAppView } from './my_app';
import { lockPortrait } from './platform/orientation';
import { fixTextScale } from './platform/text_scale';
import { watchChunkErrors } from './platform/chunks';
import { applyDocumentLanguage } from './platform/document_language';
import { log } from './platform/log';
import { initializePush } from './platform/push';
import { applyTheme } from './theme/apply_theme';
import { ThemeProvider } from './theme/theme_provider';
import { SettingsPage } from './pages/settings_page';
import './theme/styles';

async function main(): Promise<void> {
  watchChunkErrors();
  setupIonicReact({ mode: 'md' });
  // Never throws: a start without push is still a start.
  await initializePush(DefaultFirebaseOptions.currentPlatform);
  void lockPortrait();
  void fixTextScale();
  await UserPreferences.init();
  applyDocumentLanguage(SettingsPage.language);
  void NotificationManager.checkToken();
  const themes = ThemeProvider.create();
  applyTheme(themes.themeData);
  themes.subscribe(() => applyTheme(themes.themeData));
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(<MyAppView />);
}

main().catch((e: unknown) => log(`start-up failed: ${e instanceof Error ? e.stack : String(e)}`));
