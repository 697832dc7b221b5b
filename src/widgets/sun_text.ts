import { twoDigits } from './number_format';

const localDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}(?:\.\d+)?))?$/;

/**
 * Clock time of an Open-Meteo local date-time ("2024-06-04T05:52" → 05h52), as written,
 * with no time-zone conversion. Empty or unreadable text: "---".
 */
export function sunTimeText(text: string): string {
  const m = localDateTime.exec(text);
  if (!m) return '---';
  const [month, day, hour, minute] = [m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return '---';
  return `${twoDigits(hour)}h${twoDigits(minute)}`;
}
