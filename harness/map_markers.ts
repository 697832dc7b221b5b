// The location map draws its station markers on one canvas: what a user sees of a marker is
// read here from the map's view (its centre and zoom, on the map's element) and the pixels
// the screen shows of that canvas.
import type { Page } from 'playwright-core';
import { shownMarkerSquares, type ShownSquares } from './marker_pixels.ts';

export interface PlacedStation {
  readonly id: number;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface SeenMarker {
  readonly id: number;
  readonly name: string;
  /** The marker's centre on the page, CSS pixels. */
  readonly x: number;
  readonly y: number;
  /** No marker drawn over it covers its centre: a tap there is its own. */
  readonly tappable: boolean;
  /**
   * What its disc shows where no other marker comes near: "rgb(r, g, b)" for an arrow,
   * CROSS_GREY for the cross; "mixed" when those pixels disagree; null when nothing of it
   * can be told apart from its neighbours.
   */
  readonly color: string | null;
  /** The strongest alpha of its disc away from the others, 0..255: 255 live, about 102 faded. */
  readonly alpha: number;
}

/** The grey disc of the cross of a station without fresh wind. */
export const CROSS_GREY = 'rgb(158, 158, 158)';
/** Today's marker square, CSS pixels. */
export const MARKER_SIZE = 30;

/**
 * The stations' markers inside the map as shown on screen now, in the order given. Southern
 * markers are drawn over northern ones, as Leaflet stacks its marker icons.
 */
export async function seenMarkers(
  page: Page,
  stations: readonly PlacedStation[],
): Promise<SeenMarker[]> {
  // The view is read again after the shot: a map that moved in between is read once more.
  let before = await mapPlaces(page, stations);
  for (let tries = 1; before; tries++) {
    const inside = whollyInside(before);
    if (inside.length === 0) return [];
    const shown = await shownMarkerSquares(
      page,
      inside.map(({ p }) => p),
      DISC_REACH,
    );
    const after = await mapPlaces(page, stations);
    if (!shown || !after) return [];
    if (tries >= 3 || JSON.stringify(after) === JSON.stringify(before)) {
      return seen(before.places, inside, shown);
    }
    before = after;
  }
  return [];
}

interface MapPlaces {
  /** The map's view and its box on the page. */
  readonly box: { view: string; left: number; top: number; right: number; bottom: number };
  readonly places: (PlacedStation & { x: number; y: number })[];
}

/** Where the stations fall on the page at the map's view (its centre and zoom), CSS pixels. */
async function mapPlaces(
  page: Page,
  stations: readonly PlacedStation[],
): Promise<MapPlaces | null> {
  const map = await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.vlr-map');
    if (!el) return null;
    const { left, top, right, bottom } = el.getBoundingClientRect();
    return { view: el.dataset['view'] ?? '', left, top, right, bottom };
  });
  const view = map?.view.split(',').map(Number);
  if (!map || !view || view.length !== 3) return null;
  const [lat0, lon0, zoom] = view as [number, number, number];
  // Web Mercator, in the map's pixels at its zoom.
  const scale = 256 * 2 ** zoom;
  const project = (lat: number, lon: number) => {
    const s = Math.sin((lat * Math.PI) / 180);
    return {
      x: ((lon + 180) / 360) * scale,
      y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale,
    };
  };
  const c = project(lat0, lon0);
  const midX = map.left + (map.right - map.left) / 2;
  const midY = map.top + (map.bottom - map.top) / 2;
  const places = stations.map((st) => {
    const p = project(st.latitude, st.longitude);
    return { ...st, x: midX + p.x - c.x, y: midY + p.y - c.y };
  });
  return { box: map, places };
}

type Pixel = [number, number, number, number];
type Place = MapPlaces['places'][number];

/** How far from its centre a marker's disc is read, CSS pixels. */
const DISC_REACH = 13;

/** The markers wholly inside the map, with their place in the stacking order. */
function whollyInside({ box, places }: MapPlaces): { p: Place; at: number }[] {
  const half = MARKER_SIZE / 2;
  return places
    .map((p, at) => ({ p, at }))
    .filter(
      ({ p }) =>
        p.x - half >= box.left &&
        p.x + half <= box.right &&
        p.y - half >= box.top &&
        p.y + half <= box.bottom,
    );
}

/** What each of these markers shows in the squares the screen shows about them. */
function seen(
  places: readonly Place[],
  inside: readonly { p: Place; at: number }[],
  { ratio, half: squareHalf, squares }: ShownSquares,
): SeenMarker[] {
  const half = MARKER_SIZE / 2;
  // A marker's square and shadow reach this far from its centre.
  const reach = half + 12;
  /** The pixels of a ring about a marker, CSS pixels from its centre, away from the others. */
  const ring = (p: Place, square: Uint8ClampedArray, from: number, to: number) => {
    const out: Pixel[] = [];
    const r = Math.ceil(to * ratio);
    for (let j = 0; j < 2 * r; j++) {
      for (let i = 0; i < 2 * r; i++) {
        const dx = (i - r + 0.5) / ratio;
        const dy = (j - r + 0.5) / ratio;
        const d = Math.hypot(dx, dy);
        if (d < from || d > to) continue;
        const near = places.some(
          (q) =>
            q !== p && Math.max(Math.abs(q.x - (p.x + dx)), Math.abs(q.y - (p.y + dy))) < reach,
        );
        if (near) continue;
        const k = ((squareHalf - r + j) * 2 * squareHalf + squareHalf - r + i) * 4;
        out.push([square[k]!, square[k + 1]!, square[k + 2]!, square[k + 3]!]);
      }
    }
    return out;
  };
  return inside.map(({ p, at }, n) => {
    const square = squares[n]!;
    // The arrow's disc is whole between 11 and 13 px whatever its turn; the cross's grey
    // between 6.5 and 8 px.
    const outer = ring(p, square, 11, DISC_REACH);
    const drawnOuter = outer.filter(([r, g, b, a]) => a >= 80 && r + g + b >= 60);
    const color =
      outer.length > 0 && drawnOuter.length === outer.length
        ? commonColor(outer)
        : commonColor(ring(p, square, 6.5, 8));
    const tappable = places.every((q, j) => {
      const over = q.latitude < p.latitude || (q.latitude === p.latitude && j > at);
      return q === p || !over || Math.max(Math.abs(q.x - p.x), Math.abs(q.y - p.y)) > half + 2;
    });
    // Alpha over the whole disc: the cross's is small.
    const alpha = Math.max(0, ...ring(p, square, 0, DISC_REACH).map((q) => q[3]));
    return { id: p.id, name: p.name, x: p.x, y: p.y, tappable, color, alpha };
  });
}

/**
 * The commonest colour, if it and colours within rounding of it hold the great most of the
 * pixels: edges blend, and a faded marker reads back a little off.
 */
function commonColor(px: readonly Pixel[]): string | null {
  const counts = new Map<string, number>();
  for (const [r, g, b] of px) {
    const k = `${r},${g},${b}`;
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  let mode: number[] | null = null;
  let most = 0;
  for (const [k, n] of counts) if (n > most) [mode, most] = [k.split(',').map(Number), n];
  if (mode === null) return null;
  const m = mode;
  const close = px.filter((q) => m.every((v, i) => Math.abs(v - q[i]!) <= 3)).length;
  return close >= 0.8 * px.length ? `rgb(${m[0]}, ${m[1]}, ${m[2]})` : 'mixed';
}

/**
 * Waits until the map's view holds still: a drag glides on after the mouse is up, moved by
 * the map itself rather than by an animation the page would report.
 */
export async function viewSteady(page: Page, timeout = 30_000): Promise<void> {
  const view = () => page.locator('.vlr-map').getAttribute('data-view');
  const until = Date.now() + timeout;
  let last = await view();
  for (;;) {
    await page.waitForTimeout(250);
    const now = await view();
    if (now === last) return;
    if (Date.now() > until) throw new Error('the map never held still');
    last = now;
  }
}

/** How many markers the map holds, once placed. */
export async function markerCount(page: Page): Promise<number> {
  return Number((await page.locator('.vlr-map').getAttribute('data-markers')) ?? 0);
}
