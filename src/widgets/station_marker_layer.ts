import * as L from 'leaflet';

/** A marker's square, in logical pixels: what it covers and where a tap reaches it. */
export const MARKER_SIZE = 30;
/** The cross of a station without fresh wind is smaller than the arrow. */
export const CROSS_SIZE = 20;
/** A station whose readings are not live: still placed, but it does not pass for live. */
export const FADED_ALPHA = 0.4;
/** The pane of the markers' canvas: above the tiles, below the user's position. */
export const STATION_PANE = 'vlrStations';
const STATION_PANE_Z = 450;

const SHADOW_COLOR = 'rgba(0, 0, 0, 0.85)';
// Canvas blur is twice the deviation: 10 looks like the CSS drop-shadow(0 0 5px) it replaces.
const SHADOW_BLUR = 10;
// High contrast: a tight dark edge, drawn twice, in place of the soft shadow.
const EDGE_BLUR = 1.5;
/** How far a shadow reaches past the marker's square. */
const SHADOW_REACH = 12;
const SPRITE_SIZE = MARKER_SIZE + 2 * SHADOW_REACH;

/** Everything a marker's drawing depends on. */
export interface MarkerLook {
  readonly latitude: number;
  readonly longitude: number;
  /** False: the grey cross. */
  readonly hasWind: boolean;
  /** The arrow's fill; null with the cross. */
  readonly color: string | null;
  /** Degrees clockwise. */
  readonly rotation: number;
  readonly faded: boolean;
  readonly highContrast: boolean;
}

export function sameLook(a: MarkerLook, b: MarkerLook): boolean {
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.hasWind === b.hasWind &&
    a.color === b.color &&
    a.rotation === b.rotation &&
    a.faded === b.faded &&
    a.highContrast === b.highContrast
  );
}

// The shapes of assets/marker_arrow.svg and marker_cross.svg, on their 32-unit grid, centred.
const GRID = 32;
const DISC_R = 14.4;
const OUTLINE = 1.2;
/** The arrow cut out of the disc, pointing west at rest. */
const ARROW_HOLE: readonly (readonly [number, number])[] = [
  [-10.2, 0],
  [-1, -8.4],
  [-1, -3.2],
  [9.6, -3.2],
  [9.6, 3.2],
  [-1, 3.2],
  [-1, 8.4],
];

/** The disc with the arrow cut out, in logical pixels about the origin. */
function arrowPath(ctx: CanvasRenderingContext2D): void {
  const k = MARKER_SIZE / GRID;
  ctx.beginPath();
  ctx.arc(0, 0, DISC_R * k, 0, Math.PI * 2);
  ctx.closePath();
  ARROW_HOLE.forEach(([x, y], i) => (i ? ctx.lineTo(x * k, y * k) : ctx.moveTo(x * k, y * k)));
  ctx.closePath();
}

/** The arrow in one colour; its outline widens the disc and narrows the hole, as the mask did. */
function fillArrow(ctx: CanvasRenderingContext2D, color: string): void {
  arrowPath(ctx);
  ctx.fillStyle = color;
  ctx.fill('evenodd');
  ctx.strokeStyle = color;
  ctx.lineWidth = (OUTLINE * MARKER_SIZE) / GRID;
  ctx.lineJoin = 'round';
  ctx.stroke();
}

function drawCross(ctx: CanvasRenderingContext2D): void {
  const k = CROSS_SIZE / GRID;
  ctx.beginPath();
  ctx.arc(0, 0, DISC_R * k, 0, Math.PI * 2);
  ctx.fillStyle = '#9E9E9E';
  ctx.fill();
  ctx.strokeStyle = '#616161';
  ctx.lineWidth = OUTLINE * k;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(-5.5 * k, -5.5 * k);
  ctx.lineTo(5.5 * k, 5.5 * k);
  ctx.moveTo(5.5 * k, -5.5 * k);
  ctx.lineTo(-5.5 * k, 5.5 * k);
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 3.4 * k;
  ctx.lineCap = 'round';
  ctx.stroke();
}

/** Pictures drawn once per pixel ratio and stamped for every marker. */
export interface Sprites {
  /** The arrow's shadow, with the arrow itself cut out so that a faded arrow is not darkened. */
  readonly arrowShadow: CanvasImageSource;
  readonly arrowEdge: CanvasImageSource;
  /** The whole cross with its shadow. */
  readonly cross: CanvasImageSource;
}

function spriteCanvas(ratio: number): [HTMLCanvasElement, CanvasRenderingContext2D] | null {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.ceil(SPRITE_SIZE * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.translate(SPRITE_SIZE / 2, SPRITE_SIZE / 2);
  return [canvas, ctx];
}

/** A copy of the picture over its own shadow, as a CSS drop-shadow draws it. */
function withShadow(
  src: HTMLCanvasElement,
  blur: number,
  color: string,
  ratio: number,
): HTMLCanvasElement | null {
  const out = spriteCanvas(ratio);
  if (!out) return null;
  const [canvas, ctx] = out;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // Shadows ignore the transform: their blur is in device pixels.
  ctx.shadowColor = color;
  ctx.shadowBlur = blur * ratio;
  ctx.drawImage(src, 0, 0);
  return canvas;
}

function cutOutArrow(canvas: HTMLCanvasElement | null, ratio: number): HTMLCanvasElement | null {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, (SPRITE_SIZE / 2) * ratio, (SPRITE_SIZE / 2) * ratio);
  ctx.globalCompositeOperation = 'destination-out';
  fillArrow(ctx, '#000');
  ctx.globalCompositeOperation = 'source-over';
  return canvas;
}

function makeSprites(ratio: number): Sprites | null {
  const arrow = spriteCanvas(ratio);
  const cross = spriteCanvas(ratio);
  if (!arrow || !cross) return null;
  fillArrow(arrow[1], '#000');
  drawCross(cross[1]);
  const shadow = cutOutArrow(withShadow(arrow[0], SHADOW_BLUR, SHADOW_COLOR, ratio), ratio);
  // Two chained edges: the second blurs the first one's result.
  const edge1 = withShadow(arrow[0], EDGE_BLUR, '#000', ratio);
  const edge = cutOutArrow(edge1 && withShadow(edge1, EDGE_BLUR, '#000', ratio), ratio);
  const crossed = withShadow(cross[0], SHADOW_BLUR, SHADOW_COLOR, ratio);
  if (!shadow || !edge || !crossed) return null;
  return { arrowShadow: shadow, arrowEdge: edge, cross: crossed };
}

const spriteCache = new Map<number, Sprites | null>();

/** The sprites at the canvas renderer's pixel ratio; null where a canvas cannot draw. */
export function spritesFor(ratio: number): Sprites | null {
  let s = spriteCache.get(ratio);
  if (s === undefined) {
    s = makeSprites(ratio);
    spriteCache.set(ratio, s);
  }
  return s;
}

/** Draws one marker centred on (x, y), in the context's logical pixels. */
export function drawMarker(
  ctx: CanvasRenderingContext2D,
  look: MarkerLook,
  x: number,
  y: number,
  sprites: Sprites | null,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate((look.rotation * Math.PI) / 180);
  ctx.globalAlpha = look.faded ? FADED_ALPHA : 1;
  const half = SPRITE_SIZE / 2;
  if (!look.hasWind || look.color === null) {
    if (sprites) ctx.drawImage(sprites.cross, -half, -half, SPRITE_SIZE, SPRITE_SIZE);
    else drawCross(ctx);
  } else {
    const shadow = look.highContrast ? sprites?.arrowEdge : sprites?.arrowShadow;
    if (shadow) ctx.drawImage(shadow, -half, -half, SPRITE_SIZE, SPRITE_SIZE);
    fillArrow(ctx, look.color);
  }
  ctx.restore();
}

/** The canvas renderer's members a marker draws with (Leaflet keeps them private). */
interface CanvasInternals {
  readonly _drawing: boolean;
  readonly _ctx: CanvasRenderingContext2D;
  readonly _bounds: L.Bounds;
}
interface MarkerInternals {
  readonly _renderer: CanvasInternals;
  readonly _point: L.Point;
  _pxBounds: L.Bounds;
  _empty(): boolean;
}

const pixelRatio = () => (L.Browser.retina ? 2 : 1);

/**
 * A station's marker, painted on the shared canvas. Leaflet's canvas renderer redraws only
 * the region of a marker that changed and hit-tests taps against each marker's square.
 */
export class StationMarker extends L.CircleMarker {
  look: MarkerLook;
  readonly stationId: number;

  constructor(look: MarkerLook, stationId: number, renderer: L.Canvas) {
    super([look.latitude, look.longitude], {
      renderer,
      pane: STATION_PANE,
      radius: MARKER_SIZE / 2,
      stroke: false,
      fill: false,
      bubblingMouseEvents: false,
    });
    this.look = look;
    this.stationId = stationId;
  }

  private get internals(): MarkerInternals {
    return this as unknown as MarkerInternals;
  }

  /** Shows a new look; one that does not differ leaves the canvas alone. Reports a move. */
  show(look: MarkerLook): 'same' | 'moved' | 'restyled' {
    const prev = this.look;
    if (sameLook(prev, look)) return 'same';
    this.look = look;
    if (prev.latitude !== look.latitude || prev.longitude !== look.longitude) {
      this.setLatLng([look.latitude, look.longitude]);
      return 'moved';
    }
    this.redraw();
    return 'restyled';
  }

  // The square and its shadow: what a redraw of this marker must clear.
  _updateBounds(): void {
    const m = this.internals;
    const r = MARKER_SIZE / 2 + SHADOW_REACH;
    m._pxBounds = L.bounds(m._point.subtract([r, r]), m._point.add([r, r]));
  }

  _updatePath(): void {
    const m = this.internals;
    if (!m._renderer._drawing || m._empty()) return;
    drawMarker(m._renderer._ctx, this.look, m._point.x, m._point.y, spritesFor(pixelRatio()));
  }

  // A tap anywhere on the marker's square opens it, the cross's corners included.
  _containsPoint(p: L.Point): boolean {
    const c = this.internals._point;
    const half = MARKER_SIZE / 2;
    return Math.abs(p.x - c.x) <= half && Math.abs(p.y - c.y) <= half;
  }
}

/** One station's marker as the page wants it. */
export interface PlacedStation {
  readonly stationId: number;
  readonly look: MarkerLook;
}

/**
 * Every station marker of a map, on one canvas. `update` brings them to the given list and
 * touches only the markers whose look changed, so an unchanged answer paints nothing.
 */
export class StationMarkerLayer {
  private readonly renderer: L.Canvas;
  private readonly markers = new Map<string, StationMarker>();

  constructor(
    private readonly map: L.Map,
    private readonly onTap: (stationId: number) => void,
  ) {
    const pane = map.getPane(STATION_PANE) ?? map.createPane(STATION_PANE);
    pane.style.zIndex = String(STATION_PANE_Z);
    this.renderer = L.canvas({ pane: STATION_PANE });
  }

  get size(): number {
    return this.markers.size;
  }

  /** The canvas the markers are drawn on, once one is placed. */
  get canvas(): HTMLCanvasElement | undefined {
    return (this.renderer as unknown as { _container?: HTMLCanvasElement })._container;
  }

  update(stations: readonly PlacedStation[]): void {
    const seen = new Map<number, number>();
    const keep = new Set<string>();
    let reorder = false;
    const inOrder: StationMarker[] = [];
    for (const s of stations) {
      // A station listed twice keeps a marker per listing.
      const n = seen.get(s.stationId) ?? 0;
      seen.set(s.stationId, n + 1);
      const key = n === 0 ? String(s.stationId) : `${s.stationId}#${n}`;
      keep.add(key);
      let marker = this.markers.get(key);
      if (!marker) {
        marker = new StationMarker(s.look, s.stationId, this.renderer);
        const id = s.stationId;
        marker.on('click', () => this.onTap(id));
        marker.addTo(this.map);
        this.markers.set(key, marker);
        reorder = true;
      } else if (marker.show(s.look) === 'moved') {
        reorder = true;
      }
      inOrder.push(marker);
    }
    for (const [key, marker] of this.markers) {
      if (keep.has(key)) continue;
      marker.remove();
      this.markers.delete(key);
    }
    if (reorder) this.stack(inOrder);
  }

  /** Southern markers over northern ones, as Leaflet stacks its marker icons. */
  private stack(markers: readonly StationMarker[]): void {
    const order = markers.map((m, i) => ({ m, i }));
    order.sort((a, b) => b.m.look.latitude - a.m.look.latitude || a.i - b.i);
    for (const { m } of order) m.bringToFront();
  }

  remove(): void {
    for (const marker of this.markers.values()) marker.remove();
    this.markers.clear();
  }
}
