/*
 * Checks the text lookup in both languages, with the language set through SettingsPage. Each test
 * begins with an in-memory preference store and reset settings, so a language chosen by one test
 * does not reach the next. The rows cover keys that have a translation, keys whose text is the
 * same in both languages, and unknown keys that must come back unchanged.
 */
import { UserPreferences } from './user_preferences';
import { MemoryBackend } from '../platform/preferences_backend';
import { SettingsPage } from '../pages/settings_page';
import { translate } from './translate';
import { translationTable } from './translation_table';

beforeEach(async () => {
  await UserPreferences.init(new MemoryBackend());
  // The tests leave the language at whatever they set last, while the final one expects French
  // with nothing stored, so the settings have to be put back each time.
  SettingsPage.resetSettings();
});

describe('translate', () => {
  it.each([
    ['Location', 'Lieux', 'Location'],
    ['Knt', 'Nd', 'Knt'],
    ['Km/h', 'Km/h', 'Km/h'],
    ['pression', 'pression', 'pressure'],
    ['Pression', 'Pression', 'Pressure'],
    ['message2', "Forte houle aujourd'hui ", 'Heavy Swell today'],
    ['No historical data for ', "Pas d'historique de données pour : ", 'No historical data for : '],
    [
      'Système de données\nenvironnementale',
      'Système de données\nenvironnementale',
      'Environmental Data System',
    ],
    ['Ouest', 'O', 'W'],
    [
      'customerMessage',
      'Ces données vous sont proposées par : ',
      'These data are provided to you by : ',
    ],
    [
      'Connexion au système Velaro',
      'Connexion au système Velaro',
      'Connecting to Velaro environment',
    ],
    // Not in the table: shown as passed, in both languages.
    ['Temperature', 'Temperature', 'Temperature'],
    ['Theme', 'Theme', 'Theme'],
    ['Notifications', 'Notifications', 'Notifications'],
    [
      'Velaro server on maintenance',
      'Velaro server on maintenance',
      'Velaro server on maintenance',
    ],
    ['No historical data', 'No historical data', 'No historical data'],
    ['Periode ', 'Periode ', 'Periode '],
    ['some-unknown-status', 'some-unknown-status', 'some-unknown-status'],
    ['', '', ''],
  ])('%j → %j / %j', (key, fr, en) => {
    // Both languages are read within one row, so the lookup has to follow the current setting and
    // not one remembered from an earlier call.
    SettingsPage.language = 'Français';
    expect(translate(key)).toBe(fr);
    SettingsPage.language = 'English';
    expect(translate(key)).toBe(en);
  });

  it('keeps the long texts whole, trailing blanks included', () => {
    SettingsPage.language = 'Français';
    // The blank before the end of the pattern is part of the text: trimming the entry would fail
    // here.
    expect(translate('bad-internet-config')).toMatch(/bientôt\. $/);
    expect(translate('Description Velaro')).toContain('en temps réel \n\nNous pouvons');
    SettingsPage.language = 'English';
    expect(translate('offline-phbal')).toMatch(/Phares et Balises\. $/);
    expect(translate('messageConditions')).toMatch(/^This mobile application provides/);
  });

  it('holds the 48 rows of the table, then the texts of the contrast setting and the chart', () => {
    // The length is exact, so adding a row to the table means changing this number along with the
    // list of keys below.
    expect(translationTable).toHaveLength(50);
    expect(translationTable.slice(48).map(([key]) => key)).toEqual([
      'Contraste élevé',
      'Prévision corrigée',
    ]);
    SettingsPage.language = 'English';
    // Both keys are French wording themselves, so only reading them in English shows that they are
    // found in the table and not just returned as passed.
    expect([translate('Contraste élevé'), translate('Prévision corrigée')]).toEqual([
      'High contrast',
      'Corrected forecast',
    ]);
  });

  it('reads French from an empty store, the stored language otherwise, and English for any other value', async () => {
    expect(translate('Location')).toBe('Lieux');
    await UserPreferences.init(new MemoryBackend(new Map([['languageKey', '"English"']])));
    // Makes the settings forget the language read above, so that the one in the new preference
    // store is picked up.
    SettingsPage.resetSettings();
    expect(translate('Location')).toBe('Location');
    SettingsPage.language = '';
    expect(translate('Settings')).toBe('Settings');
    // Close to 'Français' but not equal to it: only the exact name selects French, and near misses
    // get English.
    SettingsPage.language = 'francais';
    expect(translate('Settings')).toBe('Settings');
  });
});
