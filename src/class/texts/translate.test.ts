/*
 * Checks the text lookup in both languages, then the tables behind it. Each test sets the language
 * on the shared settingsStore and reads texts through translate or translateValue, which look the
 * language up at every call. The table checks guard what the lookup relies on: unique keys, and no
 * key held by both tables.
 */
import { UserPreferences } from '../user_preferences';
import { MemoryBackend } from '../../platform/preferences_backend';
import { settingsStore } from '../settings_store';
import { translate, translateValue } from './translate';
import { interfaceTexts } from './interface_texts';
import { translationTable } from './translation_table';

beforeEach(async () => {
  await UserPreferences.init(new MemoryBackend());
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
    // The same key is read twice with only the language changed between, which shows that a switch
    // takes effect without rebuilding anything.
    settingsStore.language = 'Français';
    // translateValue takes any string; translate would not compile with these rows, as some of
    // their keys are in no table.
    expect(translateValue(key)).toBe(fr);
    settingsStore.language = 'English';
    expect(translateValue(key)).toBe(en);
  });

  it('keeps the long texts whole, trailing blanks included', () => {
    settingsStore.language = 'Français';
    // The pattern ends in a full stop and a blank, so a text that lost its trailing blank in an
    // edit fails.
    expect(translate('bad-internet-config')).toMatch(/bientôt\. $/);
    expect(translate('Description Velaro')).toContain('en temps réel \n\nNous pouvons');
    settingsStore.language = 'English';
    expect(translate('offline-phbal')).toMatch(/Phares et Balises\. $/);
    expect(translate('messageConditions')).toMatch(/^This mobile application provides/);
  });

  it('holds the 48 rows of the table, then the texts of the contrast setting and the chart, then the newer ones', () => {
    expect(translationTable[0]?.[0]).toBe('Location');
    // Index 47 is the last of the first 48 rows, so a row inserted or removed before it shows up
    // here. Rows added after index 49 do not disturb these checks.
    expect(translationTable[47]?.[0]).toBe('Politique de Confidentialité & CGU');
    expect(translationTable.slice(48, 50).map(([key]) => key)).toEqual([
      'Contraste élevé',
      'Prévision corrigée',
    ]);
    settingsStore.language = 'English';
    expect([translate('Contraste élevé'), translate('Prévision corrigée')]).toEqual([
      'High contrast',
      'Corrected forecast',
    ]);
    const keys = translationTable.map(([k]) => k);
    // A set drops duplicates, so equal sizes mean unique keys. A repeated key would go unnoticed
    // in use, since the first entry wins and the later text is never shown.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('reads French from an empty store, the stored language otherwise, and English for any other value', async () => {
    expect(translate('Location')).toBe('Lieux');
    await UserPreferences.init(new MemoryBackend(new Map([['languageKey', '"English"']])));
    // The store keeps the language in memory once it is read; without the reset the newly stored
    // value would not be looked at.
    settingsStore.reset();
    expect(translate('Location')).toBe('Location');
    settingsStore.language = '';
    expect(translate('Settings')).toBe('Settings');
    // isFrench compares with 'Français' exactly, so a spelling without the capital and the cedilla
    // counts as not French and gives English.
    settingsStore.language = 'francais';
    expect(translate('Settings')).toBe('Settings');
  });

  it('has one entry per interface text, none hidden by the table, and typed keys', () => {
    const tableKeys = new Set<string>(translationTable.map(([k]) => k));
    const keys = interfaceTexts.map(([k]) => k);
    expect(new Set(keys).size).toBe(keys.length);
    // The translation table is walked first, so an interface text under one of its keys would be
    // hidden by the table's entry. Listing the clashing keys names them when this fails.
    expect(keys.filter((k) => tableKeys.has(k))).toEqual([]);
    settingsStore.language = 'English';
    expect(translate('enlargeMap')).toBe('Enlarge the map');
    // @ts-expect-error: a key that no table holds does not compile.
    expect(translate('Enlarge the map!')).toBe('Enlarge the map!');
  });
});
