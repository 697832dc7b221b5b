export const PICKER_MIN = 10;

export const PICKER_MAX = 100;

/** A whole number of knots within the picker's range; no wrap-around. */
export function clampThreshold(v: number): number {
  if (!Number.isFinite(v)) return PICKER_MIN;
  return Math.min(PICKER_MAX, Math.max(PICKER_MIN, Math.round(v)));
}

/** The value a key moves to, or null for a key the picker does not use. */
export function keyStep(value: number, key: string): number | null {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return clampThreshold(value - 1);
    case 'ArrowRight':
    case 'ArrowUp':
      return clampThreshold(value + 1);
    case 'PageDown':
      return clampThreshold(value - 10);
    case 'PageUp':
      return clampThreshold(value + 10);
    case 'Home':
      return PICKER_MIN;
    case 'End':
      return PICKER_MAX;
    default:
      return null;
  }
}
