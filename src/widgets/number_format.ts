/** A number with a fixed count of decimals; a value that is no number shows as a placeholder. */
export function fixed(value: number, decimals: number, placeholder = '--'): string {
  return Number.isFinite(value) ? value.toFixed(decimals) : placeholder;
}

/** Two digits, a zero in front of values below 10. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local clock time of epoch seconds as 09h03. */
export function hourMinuteLabel(epochSeconds: number): string {
  const d = new Date(Math.trunc(epochSeconds) * 1000);
  return `${twoDigits(d.getHours())}h${twoDigits(d.getMinutes())}`;
}

/** Nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
