/*
 * Shows one webcam picture in a modal sheet and ties the life of its picture state to the modal.
 * The inner component creates the state and hands it up through a callback; the outer one keeps it
 * in a ref, so that it can dispose it when the modal starts to close.
 */
import { IonModal } from '../ionic/modal';
import { useCallback, useEffect, useRef } from 'react';
import type { Velaro } from '../class/records/velaro';
import { useScreenState } from '../class/use_screen_state';
import { NetworkPicture } from '../widgets/webcam_picture';
import { WebCamBottomSheet } from './webcam_bottom_sheet_state';
import './webcam_bottom_sheet.css';

/** Share of the screen height the sheet covers. */
export const WEBCAM_SHEET_BREAKPOINT = 0.92;

export interface WebCamBottomSheetProps {
  /** Position in the sheet's own picture list. */
  position: number;
  velaro: Velaro;
  onDismiss: () => void;
}

function SheetPicture({
  position,
  velaro,
  onState,
}: {
  position: number;
  velaro: Velaro;
  onState: (s: WebCamBottomSheet | null) => void;
}) {
  const state = useScreenState(() => new WebCamBottomSheet(velaro));
  useEffect(() => {
    onState(state);
    return () => onState(null);
  }, [state, onState]);
  // The list may be shorter than the position asks for; the body is then drawn without a picture.
  const picture = state.pictures[position];
  return (
    <div className="vlr-wcs-body" data-sheet="webcam" data-count={state.pictures.length}>
      {picture !== undefined && (
        <div className="vlr-wcs-turned" data-cam-index={picture.camIndex}>
          <NetworkPicture url={picture.url} alt={`Webcam ${picture.camIndex + 1}`} />
        </div>
      )}
    </div>
  );
}

/** One camera turned a quarter turn, so that it fills the height of the upright phone. */
export default function WebCamBottomSheetView({
  position,
  velaro,
  onDismiss,
}: WebCamBottomSheetProps) {
  const state = useRef<WebCamBottomSheet | null>(null);
  // The identity must stay stable: SheetPicture's effect depends on it, and a new function per
  // render would clear and set the ref again each time.
  const onState = useCallback((s: WebCamBottomSheet | null) => {
    state.current = s;
  }, []);
  // The state is disposed as closing begins, while onDismiss waits until the modal has gone.
  return (
    <IonModal
      isOpen
      className="vlr-webcam-sheet"
      initialBreakpoint={WEBCAM_SHEET_BREAKPOINT}
      breakpoints={[0, WEBCAM_SHEET_BREAKPOINT]}
      onWillDismiss={() => state.current?.dispose()}
      onDidDismiss={onDismiss}
    >
      <SheetPicture position={position} velaro={velaro} onState={onState} />
    </IonModal>
  );
}
