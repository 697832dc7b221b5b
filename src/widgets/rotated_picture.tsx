import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** One decoded picture per address, shared by every drawing of it. */
const pictures = new Map<string, HTMLImageElement>();

function picture(src: string): HTMLImageElement {
  let img = pictures.get(src);
  if (img === undefined) {
    img = new Image();
    img.decoding = 'async';
    img.src = src;
    pictures.set(src, img);
  }
  return img;
}

function isReady(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth > 0;
}

/**
 * The picture rasterised once at a size: a vector picture drawn straight onto the canvas
 * would be rasterised again at every turn.
 */
const rasters = new Map<string, HTMLCanvasElement>();

function raster(src: string, px: number): CanvasImageSource {
  const key = `${px} ${src}`;
  let r = rasters.get(key);
  if (r === undefined) {
    r = document.createElement('canvas');
    r.width = r.height = px;
    const ctx = r.getContext('2d');
    if (!ctx) return picture(src);
    ctx.drawImage(picture(src), 0, 0, px, px);
    rasters.set(key, r);
  }
  return r;
}

export interface RotatedPictureProps {
  src: string;
  /** Clockwise, about the picture's centre. */
  angleRad: number;
  /** Side of the square, CSS pixels. */
  size: number;
  className?: string;
}

/**
 * A picture turned about its centre, drawn on a canvas. A CSS rotation that changes at every
 * live refresh changes the page's transform tree, and the browser then rebuilds its whole
 * layer list for the frame; a canvas only repaints itself.
 */
export function RotatedPicture({ src, angleRad, size, className }: RotatedPictureProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const loaded = loadedSrc === src || isReady(picture(src));
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const px = Math.max(1, Math.round(size * ratio));

  useEffect(() => {
    const img = picture(src);
    if (isReady(img)) return;
    const done = () => setLoadedSrc(src);
    img.addEventListener('load', done);
    return () => img.removeEventListener('load', done);
  }, [src]);

  // Before the frame is painted, so the arrow never shows at its old angle.
  useLayoutEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, px, px);
    if (!loaded) return;
    ctx.translate(px / 2, px / 2);
    ctx.rotate(angleRad);
    ctx.drawImage(raster(src, px), -px / 2, -px / 2, px, px);
  }, [src, angleRad, px, loaded]);

  return (
    <canvas
      ref={canvas}
      className={className}
      width={px}
      height={px}
      aria-hidden="true"
      data-picture={src}
    />
  );
}
