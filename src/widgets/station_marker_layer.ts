import * as L from 'leaflet';
import { whenIdle } from '../class/idle';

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

/** A polygon moved inward by d along every edge, corners mitred. */
function inset(points: readonly (readonly [number, number])[], d: number): [number, number][] {
  const n = points.length;
  let area = 0;
  points.forEach(([x, y], i) => {
    const [x2, y2] = points[(i + 1) % n]!;
    area += x * y2 - x2 * y;
  });
  const side = area > 0 ? 1 : -1;
  const normal = (a: readonly [number, number], b: readonly [number, number]) => {
    const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
    const len = Math.hypot(dx, dy);
    return [(-dy / len) * side, (dx / len) * side] as const;
  };
  return points.map((b, i) => {
    const a = points[(i + n - 1) % n]!;
    const c = points[(i + 1) % n]!;
    const [n1, n2] = [normal(a, b), normal(b, c)];
    const k = d / (1 + n1[0] * n2[0] + n1[1] * n2[1]);
    return [b[0] + (n1[0] + n2[0]) * k, b[1] + (n1[1] + n2[1]) * k];
  });
}

// The mask drew the SVG's outline too: it widens the disc and narrows the hole by half its
// width. Filled so, one fill draws the same shape as a fill and a stroke.
const K = MARKER_SIZE / GRID;
const ARROW_R = (DISC_R + OUTLINE / 2) * K;
const HOLE = inset(ARROW_HOLE, OUTLINE / 2).map(([x, y]) => [x * K, y * K] as const);

/**
 * The disc with the arrow cut out, centred on (cx, cy) and turned by `turn` radians: the
 * points are turned here, so drawing needs no change of the context's transform.
 */
function arrowPath(ctx: CanvasRenderingContext2D, cx: number, cy: number, turn: number): void {
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  ctx.beginPath();
  ctx.arc(cx, cy, ARROW_R, 0, Math.PI * 2);
  ctx.closePath();
  for (let i = 0; i < HOLE.length; i++) {
    const [x, y] = HOLE[i]!;
    const px = cx + x * cos - y * sin;
    const py = cy + x * sin + y * cos;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

function fillArrow(ctx: CanvasRenderingContext2D, color: string, cx = 0, cy = 0, turn = 0): void {
  arrowPath(ctx, cx, cy, turn);
  ctx.fillStyle = color;
  ctx.fill('evenodd');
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

/** Shadows are drawn for turns this many degrees apart: blurred, the difference cannot show. */
export const SHADOW_STEP = 5;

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

/** The arrow's shadow at a turn, with the arrow cut out so that a faded arrow is not darkened. */
function makeArrowShadow(
  ratio: number,
  degrees: number,
  highContrast: boolean,
): HTMLCanvasElement | null {
  const body = spriteCanvas(ratio);
  if (!body) return null;
  const turn = (ctx: CanvasRenderingContext2D) => ctx.rotate((degrees * Math.PI) / 180);
  turn(body[1]);
  fillArrow(body[1], '#000');
  // High contrast: two chained dark edges, the second blurring the first one's result.
  const edge1 = highContrast ? withShadow(body[0], EDGE_BLUR, '#000', ratio) : null;
  const shadow = highContrast
    ? edge1 && withShadow(edge1, EDGE_BLUR, '#000', ratio)
    : withShadow(body[0], SHADOW_BLUR, SHADOW_COLOR, ratio);
  const ctx = shadow?.getContext('2d');
  if (!shadow || !ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, (SPRITE_SIZE / 2) * ratio, (SPRITE_SIZE / 2) * ratio);
  turn(ctx);
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.globalCompositeOperation = 'destination-out';
  fillArrow(ctx, '#000');
  ctx.globalCompositeOperation = 'source-over';
  return shadow;
}

function makeCross(ratio: number): HTMLCanvasElement | null {
  const cross = spriteCanvas(ratio);
  if (!cross) return null;
  drawCross(cross[1]);
  return withShadow(cross[0], SHADOW_BLUR, SHADOW_COLOR, ratio);
}

// Pictures drawn once and stamped, unturned, for every marker: a blur is dear, a copy cheap.
// By pixel ratio: the arrow's shadows by turn, the high-contrast ones after, the cross last.
const TURNS = 360 / SHADOW_STEP;
const CROSS_AT = 2 * TURNS;
const spriteCache = new Map<number, (HTMLCanvasElement | null | undefined)[]>();

function cached(ratio: number, at: number, make: () => HTMLCanvasElement | null) {
  let sprites = spriteCache.get(ratio);
  if (!sprites) {
    sprites = [];
    spriteCache.set(ratio, sprites);
  }
  let s = sprites[at];
  if (s === undefined) {
    s = make();
    sprites[at] = s;
  }
  return s;
}

/** The shadow stamped under an arrow turned by `degrees`; null where a canvas cannot draw. */
export function arrowShadowSprite(
  ratio: number,
  degrees: number,
  highContrast: boolean,
): HTMLCanvasElement | null {
  const turn = ((Math.round(degrees / SHADOW_STEP) % TURNS) + TURNS) % TURNS;
  return cached(ratio, turn + (highContrast ? TURNS : 0), () =>
    makeArrowShadow(ratio, turn * SHADOW_STEP, highContrast),
  );
}

/** The whole cross with its shadow. */
export function crossSprite(ratio: number): HTMLCanvasElement | null {
  return cached(ratio, CROSS_AT, () => makeCross(ratio));
}

/**
 * Draws the next picture a map in this mode may need and has not got yet; false once all
 * are there. A first turn met in a refresh would otherwise be blurred inside its frame.
 */
export function warmNextSprite(ratio: number, highContrast: boolean): boolean {
  if (crossSprite(ratio) === null) return false;
  const sprites = spriteCache.get(ratio)!;
  const from = highContrast ? TURNS : 0;
  for (let turn = 0; turn < TURNS; turn++) {
    if (sprites[from + turn] !== undefined) continue;
    arrowShadowSprite(ratio, turn * SHADOW_STEP, highContrast);
    return true;
  }
  return false;
}

/**
 * Draws one marker centred on (x, y), in the context's logical pixels, for a canvas of the
 * given pixel ratio. Thousands are drawn in one go: no save, restore or change of transform.
 */
export function drawMarker(
  ctx: CanvasRenderingContext2D,
  look: MarkerLook,
  x: number,
  y: number,
  ratio: number,
): void {
  // On whole device pixels, the stamps are plain copies.
  const cx = Math.round(x * ratio) / ratio;
  const cy = Math.round(y * ratio) / ratio;
  const half = SPRITE_SIZE / 2;
  ctx.globalAlpha = look.faded ? FADED_ALPHA : 1;
  if (!look.hasWind || look.color === null) {
    // The cross looks the same at every quarter turn: it is stamped as it is.
    const cross = crossSprite(ratio);
    if (cross) ctx.drawImage(cross, cx - half, cy - half, SPRITE_SIZE, SPRITE_SIZE);
    else {
      ctx.save();
      ctx.translate(cx, cy);
      drawCross(ctx);
      ctx.restore();
    }
  } else {
    const shadow = arrowShadowSprite(ratio, look.rotation, look.highContrast);
    if (shadow) ctx.drawImage(shadow, cx - half, cy - half, SPRITE_SIZE, SPRITE_SIZE);
    fillArrow(ctx, look.color, cx, cy, (look.rotation * Math.PI) / 180);
  }
  ctx.globalAlpha = 1;
}

/** The canvas renderer's members a marker draws with (Leaflet keeps them private). */
interface CanvasInternals {
  readonly _drawing: boolean;
  readonly _ctx: CanvasRenderingContext2D;
  readonly _bounds: L.Bounds | undefined;
  _requestRedraw(layer: L.Layer): void;
}
interface MarkerInternals {
  readonly _renderer: CanvasInternals;
  readonly _point: L.Point | undefined;
  _pxBounds: L.Bounds | undefined;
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

  /** Where the marker stands on the map's layer, once placed. */
  get x(): number {
    return this.internals._point?.x ?? 0;
  }

  /** Whether any of its square lies on the canvas as drawn now. */
  get onCanvas(): boolean {
    const m = this.internals;
    const canvas = m._renderer._bounds;
    return !!canvas && !!m._pxBounds && canvas.intersects(m._pxBounds);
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
    // Off the canvas, the next move of the map draws it; on it, only its square is redrawn,
    // without projecting it again.
    if (this.onCanvas) this.internals._renderer._requestRedraw(this);
    return 'restyled';
  }

  // The square and its shadow: what a redraw of this marker must clear.
  _updateBounds(): void {
    const m = this.internals;
    if (!m._point) return;
    const r = MARKER_SIZE / 2 + SHADOW_REACH;
    m._pxBounds = L.bounds(m._point.subtract([r, r]), m._point.add([r, r]));
  }

  _updatePath(): void {
    const m = this.internals;
    if (!m._renderer._drawing || m._empty() || !m._point) return;
    drawMarker(m._renderer._ctx, this.look, m._point.x, m._point.y, pixelRatio());
  }

  // A tap anywhere on the marker's square opens it, the cross's corners included.
  _containsPoint(p: L.Point): boolean {
    const c = this.internals._point;
    if (!c) return false;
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
 * Markers restyled beyond a frame's share in one refresh are shown over the next frames, west
 * to east: thousands redrawn in one frame would hold the page for a quarter of a second. The
 * share starts here and follows what the frames cost on this phone.
 */
export const RESTYLES_PER_FRAME = 500;
const SHARE_MIN = RESTYLES_PER_FRAME;
const SHARE_MAX = 4000;
/** A frame that took longer than this shrinks the share in proportion; a quick one grows it. */
const FRAME_BUDGET_MS = 50;
const QUICK_FRAME_MS = 25;

const WARM_SLICE_MS = 4;
const WARM_TIMEOUT_MS = 5_000;

/** The share of restyles for the next frame, after a frame of the present share took `frameMs`. */
export function nextShare(share: number, frameMs: number): number {
  if (!(frameMs > 0)) return share;
  if (frameMs > FRAME_BUDGET_MS) {
    return Math.max(SHARE_MIN, Math.floor((share * FRAME_BUDGET_MS) / frameMs));
  }
  if (frameMs < QUICK_FRAME_MS) return Math.min(SHARE_MAX, Math.ceil(share * 1.5));
  return share;
}

/**
 * Every station marker of a map, on one canvas. `update` brings them to the given list and
 * touches only the markers whose look changed, so an unchanged answer paints nothing.
 */
export class StationMarkerLayer {
  private readonly renderer: L.Canvas;
  private readonly markers = new Map<string, StationMarker>();
  /** New looks not shown yet, for a refresh that changed more than a frame's share. */
  private readonly waiting = new Map<StationMarker, MarkerLook>();
  private frame: number | null = null;
  private lastFrameAt: number | null = null;
  private warming: (() => void) | null = null;
  /** The contrast modes whose pictures are all drawn. */
  private readonly warmed = new Set<boolean>();
  private share: number;
  private readonly adapts: boolean;

  /** `perFrame`: a fixed share of restyles per frame, in place of one that adapts. */
  constructor(
    private readonly map: L.Map,
    private readonly onTap: (stationId: number) => void,
    perFrame?: number,
  ) {
    this.share = perFrame ?? RESTYLES_PER_FRAME;
    this.adapts = perFrame === undefined;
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
      } else if (sameLook(marker.look, s.look)) {
        // Back to what is drawn: an older look still waiting must not be shown.
        this.waiting.delete(marker);
      } else if (
        marker.look.latitude !== s.look.latitude ||
        marker.look.longitude !== s.look.longitude
      ) {
        this.waiting.delete(marker);
        marker.show(s.look);
        reorder = true;
      } else {
        this.waiting.set(marker, s.look);
      }
      inOrder.push(marker);
    }
    for (const [key, marker] of this.markers) {
      if (keep.has(key)) continue;
      this.waiting.delete(marker);
      marker.remove();
      this.markers.delete(key);
    }
    if (reorder) this.stack(inOrder);
    this.showWaiting();
    if (stations.length > 0) this.warmSprites(stations[0]!.look.highContrast);
  }

  /** Draws the pictures of turns not met yet in idle moments, a few milliseconds at a time. */
  private warmSprites(highContrast: boolean): void {
    if (this.warming !== null || this.warmed.has(highContrast)) return;
    const ratio = pixelRatio();
    const slice = () => {
      this.warming = null;
      const until = performance.now() + WARM_SLICE_MS;
      while (warmNextSprite(ratio, highContrast)) {
        if (performance.now() >= until) {
          this.warming = whenIdle(slice, WARM_TIMEOUT_MS);
          return;
        }
      }
      // Done for this mode: later refreshes schedule nothing.
      this.warmed.add(highContrast);
    };
    this.warming = whenIdle(slice, WARM_TIMEOUT_MS);
  }

  /**
   * Shows a frame's share of the waiting looks, the westernmost first, so that each frame
   * redraws one strip of the map; the rest wait for the next frames.
   */
  private showWaiting(): void {
    if (this.frame !== null) {
      cancelAnimationFrame(this.frame);
      this.frame = null;
    }
    if (this.waiting.size === 0) return;
    let batch = [...this.waiting.keys()];
    if (batch.length > this.share) {
      batch.sort((a, b) => a.x - b.x);
      batch = batch.slice(0, this.share);
    }
    for (const marker of batch) {
      marker.show(this.waiting.get(marker)!);
      this.waiting.delete(marker);
    }
    if (this.waiting.size === 0) {
      this.lastFrameAt = null;
      return;
    }
    this.frame = requestAnimationFrame((at) => {
      this.frame = null;
      // From one frame to the next: the strip drawn in between, its rasterising included.
      if (this.lastFrameAt !== null) this.adapt(at - this.lastFrameAt);
      this.lastFrameAt = at;
      this.showWaiting();
    });
  }

  private adapt(frameMs: number): void {
    if (this.adapts) this.share = nextShare(this.share, frameMs);
  }

  /** Southern markers over northern ones, as Leaflet stacks its marker icons. */
  private stack(markers: readonly StationMarker[]): void {
    const order = markers.map((m, i) => ({ m, i }));
    order.sort((a, b) => b.m.look.latitude - a.m.look.latitude || a.i - b.i);
    for (const { m } of order) m.bringToFront();
  }

  remove(): void {
    this.warming?.();
    this.warming = null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.waiting.clear();
    for (const marker of this.markers.values()) marker.remove();
    this.markers.clear();
  }
}
