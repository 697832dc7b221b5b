/**
 * The page's language, so that screen readers pronounce the texts in the language the app
 * shows them in.
 */
export function applyDocumentLanguage(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language === 'Français' ? 'fr' : 'en';
}
