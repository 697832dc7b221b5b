import { SettingsPage } from '../pages/settings_page';
import { translationTable } from './translation_table';

const french = new Map<string, string>();
const english = new Map<string, string>();
// Walking the table in order, the first entry of a key wins.
for (const [key, fr, en] of translationTable) {
  if (!french.has(key)) french.set(key, fr);
  if (!english.has(key)) english.set(key, en);
}

export function isFrench(language: string = SettingsPage.language): boolean {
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

/** A text of the table in the language given, with its "{age}"-style holes filled. */
export function textIn(key: string, inFrench: boolean, fill: Record<string, string> = {}): string {
  const text = (inFrench ? french : english).get(key) ?? key;
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => fill[name] ?? hole);
}
