import { settingsStore } from '../settings_store';
import { interfaceTexts, type InterfaceKey } from './interface_texts';
import { translationTable, type TableKey } from './translation_table';

/** Words that are shown as they are in both languages: asked for, but in no table. */
type ShownAsIs =
  | 'Temperature'
  | 'Theme'
  | 'Notifications'
  | 'Velaro'
  | 'Km/h'
  | 'm/s'
  | 'No historical data'
  | 'Velaro server on maintenance'
  | 'Constant';

/** Every text the app asks for by name; a key missing from the tables is a type error. */
export type TextKey = TableKey | InterfaceKey | ShownAsIs;

const french = new Map<string, string>();
const english = new Map<string, string>();
// Walking the tables in order, the first entry of a key wins.
for (const [key, fr, en] of [...translationTable, ...interfaceTexts]) {
  if (!french.has(key)) french.set(key, fr);
  if (!english.has(key)) english.set(key, en);
}

export function isFrench(language: string = settingsStore.language): boolean {
  return language === 'Français';
}

/** The locale for dates, by the same test as the texts. */
export function dateLocale(): 'fr_FR' | 'en_US' {
  return isFrench() ? 'fr_FR' : 'en_US';
}

/** French or English text of a key. */
export function translate(key: TextKey): string {
  return translateValue(key);
}

/**
 * The text of a value that comes from elsewhere (a unit of the settings, a status word the
 * server sends): its entry in the tables, or the value itself when it has none.
 */
export function translateValue(value: string): string {
  return (isFrench() ? french : english).get(value) ?? value;
}

/** A text of the table in the language given, with its "{age}"-style holes filled. */
export function textIn(key: TextKey, inFrench: boolean, fill: Record<string, string> = {}): string {
  const text = (inFrench ? french : english).get(key) ?? key;
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => fill[name] ?? hole);
}
