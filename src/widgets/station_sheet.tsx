import { IonIcon } from '../ionic/core';
import { IonModal } from '../ionic/modal';
import { closeCircle } from 'ionicons/icons';
import { memo } from 'react';
import type { Velaro } from '../class/records/velaro';

/** The station sheet's share of the screen's height. */
export const SHEET_BREAKPOINT = 0.2;
const BREAKPOINTS = [0, SHEET_BREAKPOINT];

export interface StationSheetProps {
  /** The station shown; it stays while the sheet slides away. */
  station: Velaro | undefined;
  open: boolean;
  /** The station page is open above the map. */
  covered: boolean;
  /** "il y a 2 min" or its English; null without a reading. */
  ageText: string | null;
  ageWarn: boolean;
  hasWind: boolean;
  /** The close button's name and the "see more" text, in the current language. */
  closeLabel: string;
  moreLabel: string;
  onClose: () => void;
  onWillDismiss: () => void;
  onDidDismiss: () => void;
  onOpenStation: (id: number) => void;
}

/**
 * The sheet a tapped marker opens. Its own component, with props that stay equal from one
 * refresh to the next: a refresh that changes nothing in it leaves the modal untouched, where
 * updating it would have Ionic rewrite its class and draw it again.
 */
export const StationSheet = memo(function StationSheet({
  station,
  open,
  covered,
  ageText,
  ageWarn,
  hasWind,
  closeLabel,
  moreLabel,
  onClose,
  onWillDismiss,
  onDidDismiss,
  onOpenStation,
}: StationSheetProps) {
  return (
    <IonModal
      className={'vlr-station-sheet' + (covered ? ' vlr-sheet-covered' : '')}
      isOpen={open && station !== undefined}
      initialBreakpoint={SHEET_BREAKPOINT}
      breakpoints={BREAKPOINTS}
      handle={false}
      // The station page opens above the sheet: back must close that page, not the sheet.
      backdropDismiss={!covered}
      focusTrap={false}
      onDidDismiss={onDidDismiss}
      onWillDismiss={onWillDismiss}
    >
      {station && (
        <div className="vlr-sheet-body" data-station-id={station.id}>
          <h2 className="vlr-sheet-name">{station.name}</h2>
          {ageText !== null && (
            <p className={'vlr-sheet-age' + (ageWarn ? ' vlr-age-warn' : '')} data-value="age">
              {ageText}
            </p>
          )}
          <div className="vlr-sheet-actions">
            <button
              type="button"
              className="vlr-sheet-close"
              aria-label={closeLabel}
              onClick={onClose}
            >
              <IonIcon aria-hidden="true" icon={closeCircle} />
            </button>
            <button
              type="button"
              className={'vlr-sheet-more' + (hasWind ? ' vlr-sheet-more-live' : '')}
              onClick={() => onOpenStation(station.id)}
            >
              {moreLabel}
            </button>
          </div>
        </div>
      )}
    </IonModal>
  );
});
