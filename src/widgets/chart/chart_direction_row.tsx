import { IonIcon } from '../../ionic/core';
import { arrowBack } from 'ionicons/icons';

export interface DirectionRowProps {
  /** Turn of each slot's arrow in degrees, null for an empty slot. */
  arrows: readonly (number | null)[];
  /** Arrow size in CSS pixels. */
  size: number;
}

/** A row of left-pointing arrows, each turned clockwise about its centre, spread evenly. */
export function DirectionRow({ arrows, size }: DirectionRowProps) {
  if (arrows.length === 0) return null;
  return (
    <div className="vlr-direction-row" data-arrows={arrows.filter((a) => a !== null).length}>
      {arrows.map((turn, i) =>
        turn === null ? (
          <span key={i} className="vlr-direction-empty" />
        ) : (
          <IonIcon
            key={i}
            icon={arrowBack}
            className="vlr-direction-arrow"
            aria-hidden="true"
            style={{ width: size, height: size, transform: `rotate(${turn}deg)` }}
          />
        ),
      )}
    </div>
  );
}
