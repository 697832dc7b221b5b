/*
 * A plain div carries the heading role at level 2, and memo skips the redraw while the title stays
 * the same.
 */
import { memo } from 'react';
import './custom_divider.css';

/** A section heading between two lines. */
export const CustomDivider = memo(function CustomDivider({ title }: { title: string }) {
  return (
    <div className="vlr-divider" role="heading" aria-level={2}>
      <span className="vlr-divider-line" />
      <span className="vlr-divider-title">{title}</span>
      <span className="vlr-divider-line" />
    </div>
  );
});
