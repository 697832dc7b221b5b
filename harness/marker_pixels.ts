// What the screen shows of the location map's station markers, pixel by pixel. Their canvas
// may be drawn from a worker, and then its own pixels cannot be read in the page: they are
// taken from a screenshot of the canvas's rectangle with everything but the markers hidden.
import type { JSHandle, Page } from 'playwright-core';

const MARKERS_CANVAS = '.vlr-map .leaflet-vlrStations-pane canvas';

/**
 * Applied only while the shot is taken: the markers' pane alone is painted, over nothing.
 * Hidden boxes paint no background, but the root's background fills the whole page even so,
 * and without one of its own the root shows the body's: a clear one stands in for it. A hidden
 * element would lose the keyboard's focus: the focused one stays visible, and paints nothing.
 * The body is left as it is: its background's transition would start on any change.
 */
const MARKERS_ALONE = `
  *, *::before, *::after { visibility: hidden !important; }
  html { background: linear-gradient(transparent, transparent) !important; }
  :focus { visibility: visible !important; }
  :focus:not(:has(.leaflet-vlrStations-pane)) { opacity: 0 !important; }
  :focus:has(.leaflet-vlrStations-pane) {
    background: transparent !important;
    border-color: transparent !important;
    outline-color: transparent !important;
    box-shadow: none !important;
  }
  .leaflet-vlrStations-pane, .leaflet-vlrStations-pane canvas { visibility: visible !important; }
`;

interface Shot {
  /** The shot's top left corner on the page, CSS pixels. */
  readonly left: number;
  readonly top: number;
  /** Pixels per CSS pixel: the device's pixel ratio. */
  readonly ratio: number;
  /** The shot, decoded in the page. */
  readonly image: JSHandle<OffscreenCanvasRenderingContext2D>;
}

/** The part of the markers' canvas inside the viewport, as shown; null when none is. */
async function takeShot(page: Page): Promise<Shot | null> {
  const clip = await page.evaluate((selector) => {
    const canvas = document.querySelector(selector);
    if (!canvas) return null;
    const b = canvas.getBoundingClientRect();
    // Whole CSS pixels, so that the shot's pixels fall on the screen's.
    const x = Math.max(0, Math.floor(b.left));
    const y = Math.max(0, Math.floor(b.top));
    const right = Math.min(window.innerWidth, Math.ceil(b.right));
    const bottom = Math.min(window.innerHeight, Math.ceil(b.bottom));
    return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
  }, MARKERS_CANVAS);
  if (!clip) return null;
  const png = await page.screenshot({
    clip,
    type: 'png',
    omitBackground: true,
    scale: 'device',
    style: MARKERS_ALONE,
  });
  // Decoded in the page, where it stays: a Blob handed to createImageBitmap is read without any
  // fetch, and the pixels themselves would be slow to carry back whole.
  const image = await page.evaluateHandle(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d context to decode the screenshot');
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    return ctx;
  }, new Uint8Array(png));
  const width = await image.evaluate((ctx) => ctx.canvas.width);
  return { left: clip.x, top: clip.y, ratio: width / clip.width, image };
}

/** Bytes that newer browsers encode as text natively. */
type Encodable = Uint8Array & { toBase64?: () => string };

export interface ShownSquares {
  /** Pixels per CSS pixel: the device's pixel ratio. */
  readonly ratio: number;
  /** The square's half side, pixels. */
  readonly half: number;
  /**
   * For each point, red, green, blue and alpha (not premultiplied) of the pixels of its
   * square, row by row; transparent where the screen shows none of the canvas. The point's
   * own pixel is the one at (half, half).
   */
  readonly squares: Uint8ClampedArray[];
}

/**
 * What the screen shows of the markers' canvas in a square about each point (CSS pixels on
 * the page), reaching `reach` CSS pixels from it; null when the canvas is nowhere on screen.
 */
export async function shownMarkerSquares(
  page: Page,
  points: readonly { x: number; y: number }[],
  reach: number,
): Promise<ShownSquares | null> {
  const shot = await takeShot(page);
  if (!shot) return null;
  try {
    const half = Math.ceil(reach * shot.ratio);
    const at = points.map((p) => ({
      x: Math.round((p.x - shot.left) * shot.ratio) - half,
      y: Math.round((p.y - shot.top) * shot.ratio) - half,
    }));
    // As text: a typed array would be carried over one number at a time.
    const squares = await shot.image.evaluate(
      (ctx, { at, side }) =>
        at.map(({ x, y }) => {
          const raw: Encodable = new Uint8Array(ctx.getImageData(x, y, side, side).data.buffer);
          if (raw.toBase64) return raw.toBase64();
          let text = '';
          for (let i = 0; i < raw.length; i += 0x8000) {
            text += String.fromCharCode(...raw.subarray(i, i + 0x8000));
          }
          return btoa(text);
        }),
      { at, side: 2 * half },
    );
    return {
      ratio: shot.ratio,
      half,
      squares: squares.map((s) => {
        const bytes = Buffer.from(s, 'base64');
        return new Uint8ClampedArray(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      }),
    };
  } finally {
    await shot.image.dispose();
  }
}

/** Whether the screen shows some pixel of the markers' canvas fully opaque. */
export async function someMarkerPixelOpaque(page: Page): Promise<boolean> {
  const shot = await takeShot(page);
  if (!shot) return false;
  try {
    return await shot.image.evaluate((ctx) => {
      const px = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
      for (let i = 3; i < px.length; i += 4) if (px[i] === 255) return true;
      return false;
    });
  } finally {
    await shot.image.dispose();
  }
}
