import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Velaro } from '../class/records/velaro';
import { translate } from '../class/texts/translate';
import { useScreenState } from '../class/use_screen_state';
import { useIsTopScreen } from '../navigation_context';
import { NetworkPicture } from './webcam_picture';
import { WebcamPictures } from './webcam_pictures';
import './webcam.css';

export interface WebcamProps {
  velaro: Velaro | undefined;
  /** A tapped picture, by its position in the panel: the page opens it in the webcam sheet. */
  onOpen: (position: number) => void;
  /** The open webcam sheet, which the page builds; drawn inside the panel's area. */
  sheet?: ReactNode;
}

/** The latest picture of every camera of the station, one under the other, every second. */
export function Webcam({ velaro, onOpen, sheet }: WebcamProps) {
  const state = useScreenState(() => new WebcamPictures(velaro));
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
              aria-label={`${translate('enlargeWebcam')} ${p.camIndex + 1}`}
              onClick={() => onOpen(i)}
            >
              <NetworkPicture url={p.url} alt={`Webcam ${p.camIndex + 1}`} />
            </button>
          ))}
        </div>
      )}
      {sheet}
    </div>
  );
}
