/** "MMMMEEEEd": full weekday, day and full month name. */
export function formatShownDate(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale.replace('_', '-'), {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  }).format(date);
}
