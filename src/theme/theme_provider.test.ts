/*
 * Runs ThemeProvider on preferences held in memory, checking the theme it starts with and the
 * notifications it sends. The constructor is where a provider reads the preferences, so they are
 * initialised first and a new provider is built afterwards. Observers record what they read from
 * the provider while being called, which shows that the new theme is in place before they hear of
 * it.
 */
import { MemoryBackend } from '../platform/preferences_backend';
import { UserPreferences } from '../class/user_preferences';
import { darkHighContrast, lightHighContrast } from './high_contrast';
import { darkMode, lightMode, type AppTheme } from './theme';
import { ThemeProvider } from './theme_provider';

async function withTheme(code?: number) {
  const data = new Map<string, string>();
  // Without a code the key is missing altogether, a different case from a stored 0.
  if (code !== undefined) data.set('initialThemeKey', String(code));
  await UserPreferences.init(new MemoryBackend(data));
  return new ThemeProvider();
}

describe('ThemeProvider', () => {
  it.each([
    [undefined, lightMode],
    [1, darkMode],
    [2, lightMode],
    [0, lightMode],
  ])('starts from stored code %s', async (code, expected) => {
    expect((await withTheme(code)).themeData).toBe(expected);
  });

  it('chooses by code, follows the platform for 0, ignores other codes, notifies in order', async () => {
    const p = await withTheme();
    const seen: string[] = [];
    p.subscribe(() => seen.push('a:' + p.themeData.brightness));
    p.subscribe(() => seen.push('b:' + p.themeData.brightness));
    p.chooseTheme(1, 'light');
    p.chooseTheme(2, 'dark');
    p.chooseTheme(2, 'dark'); // already current: notified again
    p.chooseTheme(0, 'dark');
    // An unknown code notifies nobody: the five calls leave eight entries, two for each of the
    // first four.
    p.chooseTheme(7, 'light');
    expect(seen).toEqual([
      'a:dark',
      'b:dark',
      'a:light',
      'b:light',
      'a:light',
      'b:light',
      'a:dark',
      'b:dark',
    ]);
  });
});

describe('ThemeProvider high contrast', () => {
  it('starts from the stored choice, off when none is stored', async () => {
    const data = new Map([
      ['initialThemeKey', '1'],
      ['highContrastKey', 'true'],
    ]);
    await UserPreferences.init(new MemoryBackend(data));
    expect(new ThemeProvider().themeData).toBe(darkHighContrast);
    // withTheme opens new preferences without the contrast key, so the choice stored above does
    // not carry over.
    expect((await withTheme(1)).themeData).toBe(darkMode);
  });

  it('is kept across theme choices and dropped only when switched off, each change heard', async () => {
    const p = await withTheme(2);
    const seen: AppTheme[] = [];
    p.subscribe(() => seen.push(p.themeData));
    p.highContrast = true;
    p.chooseTheme(1, 'light');
    p.chooseTheme(0, 'light');
    p.highContrast = false;
    expect(seen).toEqual([lightHighContrast, darkHighContrast, lightHighContrast, lightMode]);
    expect(p.isDark).toBe(false);
  });
});
