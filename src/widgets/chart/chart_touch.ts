/** A touch finds the points of a line at most this far away along the time axis. */
export const TOUCH_THRESHOLD_PX = 10;

export interface TouchedPoint {
  readonly datasetIndex: number;
  readonly index: number;
}

/**
 * For each line, the point nearest to the touch along x, when it lies within the threshold:
 * one tooltip line per touched line. Lines whose points cannot be touched are skipped.
 */
export function touchedPoints(
  lines: readonly (readonly number[])[],
  touchX: number,
  touchable: (datasetIndex: number) => boolean = () => true,
  threshold: number = TOUCH_THRESHOLD_PX,
): TouchedPoint[] {
  const out: TouchedPoint[] = [];
  lines.forEach((xs, datasetIndex) => {
    if (!touchable(datasetIndex)) return;
    let best = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    xs.forEach((x, index) => {
      const d = Math.abs(x - touchX);
      if (Number.isFinite(d) && d < bestDistance) {
        best = index;
        bestDistance = d;
      }
    });
    if (best >= 0 && bestDistance <= threshold) out.push({ datasetIndex, index: best });
  });
  return out;
}
