/**
 * One slot per direction: an arrow at even positions, turned clockwise by (direction − 90)
 * degrees from pointing left, so that it points where the wind or swell goes; odd positions
 * and unreadable directions are empty (null).
 */
export function directionSlots(directions: readonly number[]): (number | null)[] {
  return directions.map((d, i) => (i % 2 === 0 && Number.isFinite(d) ? d - 90 : null));
}
