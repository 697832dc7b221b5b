import { useEffect, useRef } from 'react';
import { isPictureAddress } from '../class/services/service_webcam';

/**
 * Downloads left running at once; beyond, the oldest is stopped, so slow pictures cannot
 * take every connection to the server.
 */
export const MAX_PENDING_PICTURES = 3;

export interface NetworkPictureProps {
  url: string;
  alt: string;
  className?: string;
}

/** Resolves once the picture is loaded and decoded, so swapping it in shows no blank frame. */
function whenReady(img: HTMLImageElement): Promise<void> {
  if (typeof img.decode === 'function') return img.decode();
  return new Promise((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('picture failed'));
  });
}

/**
 * A network picture that keeps showing the last one until the next has fully loaded: the
 * new picture is loaded and decoded off screen, then swapped in. A picture that fails to
 * load is skipped; a picture that arrives after a newer one is dropped.
 */
export function NetworkPicture({ url, alt, className }: NetworkPictureProps) {
  const holder = useRef<HTMLDivElement>(null);
  const asked = useRef(0);
  const shown = useRef(0);
  const pending = useRef(new Set<HTMLImageElement>());

  useEffect(() => {
    if (!isPictureAddress(url)) return;
    const loads = pending.current;
    const seq = ++asked.current;
    const img = new Image();
    img.alt = alt;
    img.draggable = false;
    img.className = 'vlr-picture-img';
    loads.add(img);
    while (loads.size > MAX_PENDING_PICTURES) {
      const oldest = loads.values().next().value;
      if (oldest === undefined) break;
      loads.delete(oldest);
      oldest.src = '';
    }
    img.src = url;
    whenReady(img).then(
      () => {
        if (!loads.delete(img) || seq <= shown.current || holder.current === null) return;
        shown.current = seq;
        holder.current.replaceChildren(img);
        holder.current.dataset['loaded'] = String(seq);
      },
      () => {
        loads.delete(img);
      },
    );
  }, [url, alt]);

  useEffect(() => {
    const loads = pending.current;
    return () => {
      // Stops the downloads still under way.
      for (const img of loads) img.src = '';
      loads.clear();
    };
  }, []);

  return <div ref={holder} className={'vlr-picture' + (className ? ' ' + className : '')} />;
}
