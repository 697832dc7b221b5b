/*
 * Draws each painter as a vertical line with a round cap at both ends, all in one SVG.
 */
import type { LinePainter } from '../class/line_painter';

/** Painters drawn on top of each other on one surface of the given height. */
export function LineGauge({
  painters,
  height,
}: {
  painters: readonly LinePainter[];
  height: number;
}) {
  // The first painter sizes the surface for them all, so a later one with a larger radius or
  // stroke would reach past the viewBox.
  const first = painters[0];
  if (!first) return null;
  const r = first.radius;
  const w = first.strokeWidth;
  return (
    <svg
      className="vlr-line-gauge"
      width={w}
      height={height + 2 * r}
      viewBox={`0 ${-r} ${w} ${height + 2 * r}`}
      aria-hidden="true"
    >
      {painters.map((p, i) => {
        // A painter without geometry for this height is skipped; the others still draw.
        const g = p.geometry(height);
        if (!g) return null;
        return (
          <g key={i} fill={g.color} stroke={g.color}>
            <line x1={g.x} y1={g.yBottom} x2={g.x} y2={g.yTop} strokeWidth={g.strokeWidth} />
            <circle cx={g.x} cy={g.yBottom} r={g.radius} stroke="none" />
            <circle cx={g.x} cy={g.yTop} r={g.radius} stroke="none" />
          </g>
        );
      })}
    </svg>
  );
}
