import { memo, useId } from 'react';
import { BezierClipper } from './bezier_clipper';

/**
 * The lighter band across the top of a card, its lower edge cut into a wave. The clip is
 * given in the band's own box units, so it follows the band's size at every layout.
 */
export const WaveBand = memo(function WaveBand({
  color,
  className,
}: {
  color: string;
  className?: string;
}) {
  const id = 'vlr-wave-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (
    <>
      <svg width="0" height="0" aria-hidden="true" className="vlr-wave-defs">
        <clipPath id={id} clipPathUnits="objectBoundingBox">
          <path d={BezierClipper.getClip(1, 1)} />
        </clipPath>
      </svg>
      <div
        className={'vlr-wave-band' + (className ? ' ' + className : '')}
        aria-hidden="true"
        style={{ background: color, clipPath: `url(#${id})` }}
      />
    </>
  );
});
