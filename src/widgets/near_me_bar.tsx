import { IonIcon, IonSpinner } from '../ionic/core';
import { locateOutline } from 'ionicons/icons';
import './near_me_bar.css';

export interface NearMeBarProps {
  locating: boolean;
  /** The near-me order is on. */
  active: boolean;
  /** Why the last attempt gave no position, in words; null when it did. */
  problem: string | null;
  locateLabel: string;
  nearMeLabel: string;
  onLocate: () => void;
  onLeave: () => void;
}

/**
 * The locate control (the position is asked for only when it is tapped) and, once the
 * stations are sorted by distance, the near-me order, which a tap leaves.
 */
export function NearMeBar(p: NearMeBarProps) {
  return (
    <div className="vlr-near-me" data-widget="near-me">
      <div className="vlr-near-me-controls">
        <button
          type="button"
          className="vlr-locate"
          aria-label={p.locateLabel}
          aria-busy={p.locating}
          disabled={p.locating}
          onClick={p.onLocate}
        >
          {p.locating ? (
            <IonSpinner name="crescent" aria-hidden="true" />
          ) : (
            <IonIcon aria-hidden="true" icon={locateOutline} />
          )}
        </button>
        {p.active && (
          <button
            type="button"
            className="vlr-near-me-order"
            aria-pressed="true"
            onClick={p.onLeave}
          >
            {p.nearMeLabel}
            <span aria-hidden="true"> ✕</span>
          </button>
        )}
      </div>
      {p.problem !== null && (
        <p className="vlr-near-me-problem" role="status">
          {p.problem}
        </p>
      )}
    </div>
  );
}
