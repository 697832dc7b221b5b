import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { Velaro } from '../class/records/velaro';
import { isFrench } from '../class/translate';
import { useScreenState } from '../class/use_screen_state';
import { useIsTopScreen } from '../navigation';
import { chunk } from '../platform/chunks';
import { NetworkPicture } from './webcam_picture';
import { WebcamPictures } from './webcam_pictures';
import './webcam.css';

// The sheet's code is fetched when a picture is first tapped.
const WebCamBottomSheet = lazy(chunk(() => import('../popup/webcam_bottom_sheet')));

export interface WebcamProps {
  velaro: Velaro | undefined;
}

/** The latest picture of every camera of the station, one under the other, every second. */
export function Webcam({ velaro }: WebcamProps) {
  const state = useScreenState(() => new WebcamPictures(velaro));
  const [sheetPosition, setSheetPosition] = useState<number | null>(null);
  useEffect(() => {
    state.setVelaro(velaro);
  }, [state, velaro]);

  // Pictures are fetched only while they can be seen: not under another screen, and not
  // while the panel is scrolled far out of view.
  const top = useIsTopScreen();
  const [inView, setInView] = useState(true);
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = area.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => setInView(entries.some((e) => e.isIntersecting)),
      { rootMargin: '300px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => state.setVisible(top && inView), [state, top, inView]);

  const pictures = state.pictures;
  return (
    <div ref={area} className="vlr-webcam-area">
      {pictures.length > 0 && (
        <div className="vlr-webcam" data-widget="webcam" data-count={pictures.length}>
          {pictures.map((p, i) => (
            <button
              key={p.camIndex}
              type="button"
              className="vlr-webcam-item"
              data-cam-index={p.camIndex}
              aria-label={
                isFrench()
                  ? `Agrandir la webcam ${p.camIndex + 1}`
                  : `Enlarge webcam ${p.camIndex + 1}`
              }
              onClick={() => setSheetPosition(i)}
            >
              <NetworkPicture url={p.url} alt={`Webcam ${p.camIndex + 1}`} />
            </button>
          ))}
        </div>
      )}
      {sheetPosition !== null && velaro !== undefined && (
        <Suspense fallback={null}>
          <WebCamBottomSheet
            position={sheetPosition}
            velaro={velaro}
            onDismiss={() => setSheetPosition(null)}
          />
        </Suspense>
      )}
    </div>
  );
}
