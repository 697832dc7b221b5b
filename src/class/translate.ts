import { settingsStore } from './settings_store';
import { translationTable } from './translation_table';

const french = new Map<string, string>();
const english = new Map<string, string>();
// Walking the table in order, the first entry of a key wins.
for (const [key, fr, en] of translationTable) {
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

/** French or English text of a key; a key not in the table is shown as it is. */
export function translate(key: string): string {
  return (isFrench() ? french : english).get(key) ?? key;
}
