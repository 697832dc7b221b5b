import { IonIcon } from '../ionic/core';
import { star, starOutline } from 'ionicons/icons';
import { memo } from 'react';
import './favourite_star.css';

export interface FavouriteStarProps {
  id: number;
  active: boolean;
  /** The control's name: "Ajouter aux favoris : <station>" or its English. */
  label: string;
  onToggle: (id: number) => void;
}

/** A station marked as a favourite, or not; a toggle with a name in the current language. */
export const FavouriteStar = memo(function FavouriteStar({
  id,
  active,
  label,
  onToggle,
}: FavouriteStarProps) {
  return (
    <button
      type="button"
      className={'vlr-star' + (active ? ' vlr-star-on' : '')}
      aria-pressed={active}
      aria-label={label}
      data-favourite={active ? 'yes' : 'no'}
      onClick={(e) => {
        // The row under the star opens the station; the star only marks it.
        e.stopPropagation();
        onToggle(id);
      }}
    >
      <IonIcon aria-hidden="true" icon={active ? star : starOutline} />
    </button>
  );
});
