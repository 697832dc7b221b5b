/** A marker's square, in logical pixels: what it covers and where a tap reaches it. */
export const MARKER_SIZE = 30;
/** The cross of a station without fresh wind is smaller than the arrow. */
export const CROSS_SIZE = 20;
/** A station whose readings are not live: still placed, but it does not pass for live. */
export const FADED_ALPHA = 0.4;

/** A 2D context of a page's canvas or of a worker's. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** A picture drawn once and stamped. */
type Picture = HTMLCanvasElement | OffscreenCanvas;

const SHADOW_COLOR = 'rgba(0, 0, 0, 0.85)';
// Canvas blur is twice the deviation: 10 looks like the CSS drop-shadow(0 0 5px) it replaces.
const SHADOW_BLUR = 10;
// High contrast: a tight dark edge, drawn twice, in place of the soft shadow.
const EDGE_BLUR = 1.5;
/** How far a shadow reaches past the marker's square. */
const SHADOW_REACH = 12;
const SPRITE_SIZE = MARKER_SIZE + 2 * SHADOW_REACH;

/** What a marker's drawing shows. */
export interface MarkerStyle {
  /** False: the grey cross. */
  readonly hasWind: boolean;
  /** The arrow's fill; null with the cross. */
  readonly color: string | null;
  /** Degrees clockwise. */
  readonly rotation: number;
  readonly faded: boolean;
  readonly highContrast: boolean;
}

/** Everything a marker's drawing depends on. */
export interface MarkerLook extends MarkerStyle {
  readonly latitude: number;
  readonly longitude: number;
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
function arrowPath(ctx: Context2D, cx: number, cy: number, turn: number): void {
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

function fillArrow(ctx: Context2D, color: string, cx = 0, cy = 0, turn = 0): void {
  arrowPath(ctx, cx, cy, turn);
  ctx.fillStyle = color;
  ctx.fill('evenodd');
}

function drawCross(ctx: Context2D): void {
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

function spriteCanvas(ratio: number): [Picture, Context2D] | null {
  const side = Math.ceil(SPRITE_SIZE * ratio);
  // A worker has no document; a page without OffscreenCanvas has its own canvases.
  const canvas =
    typeof document === 'undefined'
      ? new OffscreenCanvas(side, side)
      : document.createElement('canvas');
  canvas.width = canvas.height = side;
  const ctx = canvas.getContext('2d') as Context2D | null;
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.translate(SPRITE_SIZE / 2, SPRITE_SIZE / 2);
  return [canvas, ctx];
}

// The drafts a sprite is drawn from, one per step of its drawing and pixel ratio, cleared and
// used again: making a canvas costs more than drawing on it.
const drafts = new Map<number, ([Picture, Context2D] | null)[]>();

function draft(ratio: number, step: number): [Picture, Context2D] | null {
  let kept = drafts.get(ratio);
  if (!kept) drafts.set(ratio, (kept = []));
  const d = kept[step];
  if (d === undefined) return (kept[step] = spriteCanvas(ratio));
  if (d === null) return null;
  const [canvas, ctx] = d;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(ratio, 0, 0, ratio, (SPRITE_SIZE / 2) * ratio, (SPRITE_SIZE / 2) * ratio);
  return d;
}

/** A copy of the picture over its own shadow, as a CSS drop-shadow draws it, onto `out`. */
function withShadow(
  src: Picture,
  blur: number,
  color: string,
  ratio: number,
  out: [Picture, Context2D] | null = spriteCanvas(ratio),
): Picture | null {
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
function makeArrowShadow(ratio: number, degrees: number, highContrast: boolean): Picture | null {
  const body = draft(ratio, 0);
  if (!body) return null;
  const turn = (ctx: Context2D) => ctx.rotate((degrees * Math.PI) / 180);
  turn(body[1]);
  fillArrow(body[1], '#000');
  // High contrast: two chained dark edges, the second blurring the first one's result.
  const edge1 = highContrast
    ? withShadow(body[0], EDGE_BLUR, '#000', ratio, draft(ratio, 1))
    : null;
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

function makeCross(ratio: number): Picture | null {
  const cross = draft(ratio, 0);
  if (!cross) return null;
  drawCross(cross[1]);
  return withShadow(cross[0], SHADOW_BLUR, SHADOW_COLOR, ratio);
}

// Pictures drawn once and stamped, unturned, for every marker: a blur is dear, a copy cheap.
// By pixel ratio: the arrow's shadows by turn, the high-contrast ones after, the cross last.
const TURNS = 360 / SHADOW_STEP;
const CROSS_AT = 2 * TURNS;
const spriteCache = new Map<number, (Picture | null | undefined)[]>();

function cached(ratio: number, at: number, make: () => Picture | null) {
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
): Picture | null {
  const turn = ((Math.round(degrees / SHADOW_STEP) % TURNS) + TURNS) % TURNS;
  return cached(ratio, turn + (highContrast ? TURNS : 0), () =>
    makeArrowShadow(ratio, turn * SHADOW_STEP, highContrast),
  );
}

/** The whole cross with its shadow. */
export function crossSprite(ratio: number): Picture | null {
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
  ctx: Context2D,
  look: MarkerStyle,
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

/** How far from its centre a marker's drawing reaches, shadow included. */
const MARKER_REACH = MARKER_SIZE / 2 + SHADOW_REACH;

/**
 * The markers of one view, in drawing order, packed so that a worker gets them for the price
 * of a copy: per marker, its centre on the map's layer (x, y), its turn, its flags and the
 * index of its colour in `colors`.
 */
export interface MarkerScene {
  readonly items: Float64Array;
  readonly colors: readonly string[];
}
export const SCENE_STRIDE = 5;
const HAS_WIND = 1;
const FADED = 2;
export const HIGH_CONTRAST = 4;

/** Packs the markers' places and styles, in the order given. */
export function packScene(
  markers: readonly { readonly x: number; readonly y: number; readonly look: MarkerStyle }[],
): MarkerScene {
  const items = new Float64Array(markers.length * SCENE_STRIDE);
  const colors: string[] = [];
  const colorAt = new Map<string, number>();
  markers.forEach(({ x, y, look }, i) => {
    let color = -1;
    if (look.hasWind && look.color !== null) {
      color = colorAt.get(look.color) ?? colors.push(look.color) - 1;
      colorAt.set(look.color, color);
    }
    const flags =
      (color >= 0 ? HAS_WIND : 0) |
      (look.faded ? FADED : 0) |
      (look.highContrast ? HIGH_CONTRAST : 0);
    // Set one by one: a list per marker would be garbage at every refresh.
    const at = i * SCENE_STRIDE;
    items[at] = x;
    items[at + 1] = y;
    items[at + 2] = look.rotation;
    items[at + 3] = flags;
    items[at + 4] = color;
  });
  return { items, colors };
}

/** Where the canvas lies on the map's layer, in logical pixels, and its pixel ratio. */
export interface CanvasView {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

function sameView(a: CanvasView | null, b: CanvasView): boolean {
  return (
    a !== null &&
    a.left === b.left &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height &&
    a.ratio === b.ratio
  );
}

/** The smallest rectangle holding every marker that differs between two scenes; null if none. */
function changedArea(
  a: MarkerScene,
  b: MarkerScene,
): { x0: number; y0: number; x1: number; y1: number } | null {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const take = (items: Float64Array, at: number) => {
    x0 = Math.min(x0, items[at]!);
    x1 = Math.max(x1, items[at]!);
    y0 = Math.min(y0, items[at + 1]!);
    y1 = Math.max(y1, items[at + 1]!);
  };
  for (let at = 0; at < b.items.length; at += SCENE_STRIDE) {
    let same = true;
    for (let k = 0; k < SCENE_STRIDE - 1 && same; k++) same = a.items[at + k] === b.items[at + k];
    const ca = a.items[at + 4]!;
    const cb = b.items[at + 4]!;
    if (same && (ca < 0 ? cb < 0 : a.colors[ca] === b.colors[cb])) continue;
    take(a.items, at);
    take(b.items, at);
  }
  if (x0 > x1) return null;
  // Whole pixels, a pixel wider than the drawing: its edges blend.
  const r = MARKER_REACH + 1;
  return {
    x0: Math.floor(x0 - r),
    y0: Math.floor(y0 - r),
    x1: Math.ceil(x1 + r),
    y1: Math.ceil(y1 + r),
  };
}

/** A canvas the painter draws on: a page's, or one a worker was given. */
export interface PaintSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): Context2D | null;
}

/**
 * Draws scenes on one canvas. Over the same view, only the area where the scene differs from
 * the one drawn is drawn again, so a refresh that changed a few stations redraws a few squares.
 */
export class MarkerPainter {
  private view: CanvasView | null = null;
  private scene: MarkerScene | null = null;
  private ctx: Context2D | null = null;
  // One style object, filled for each marker in turn: thousands are drawn in one go.
  private readonly style = {
    hasWind: false,
    color: null as string | null,
    rotation: 0,
    faded: false,
    highContrast: false,
  };

  constructor(private readonly surface: PaintSurface) {}

  /** Draws `scene` over `view`; false when nothing on the canvas had to change. */
  paint(scene: MarkerScene, view: CanvasView): boolean {
    let area: { x0: number; y0: number; x1: number; y1: number } | null;
    if (
      !sameView(this.view, view) ||
      this.scene === null ||
      this.scene.items.length !== scene.items.length
    ) {
      // A new size clears the canvas, and its context's transform with it.
      this.surface.width = Math.round(view.width * view.ratio);
      this.surface.height = Math.round(view.height * view.ratio);
      this.ctx = this.surface.getContext('2d');
      this.view = view;
      area = {
        x0: view.left,
        y0: view.top,
        x1: view.left + view.width,
        y1: view.top + view.height,
      };
    } else {
      area = changedArea(this.scene, scene);
    }
    this.scene = scene;
    const ctx = this.ctx;
    if (area === null || ctx === null) return false;
    const { ratio, left, top } = view;
    ctx.setTransform(ratio, 0, 0, ratio, -left * ratio, -top * ratio);
    const w = area.x1 - area.x0;
    const h = area.y1 - area.y0;
    ctx.save();
    ctx.beginPath();
    ctx.rect(area.x0, area.y0, w, h);
    ctx.clip();
    ctx.clearRect(area.x0, area.y0, w, h);
    const { items, colors } = scene;
    const style = this.style;
    for (let at = 0; at < items.length; at += SCENE_STRIDE) {
      const x = items[at]!;
      const y = items[at + 1]!;
      if (
        x + MARKER_REACH < area.x0 ||
        x - MARKER_REACH > area.x1 ||
        y + MARKER_REACH < area.y0 ||
        y - MARKER_REACH > area.y1
      ) {
        continue;
      }
      const flags = items[at + 3]!;
      style.hasWind = (flags & HAS_WIND) !== 0;
      style.color = style.hasWind ? (colors[items[at + 4]!] ?? null) : null;
      style.rotation = items[at + 2]!;
      style.faded = (flags & FADED) !== 0;
      style.highContrast = (flags & HIGH_CONTRAST) !== 0;
      drawMarker(ctx, style, x, y, ratio);
    }
    ctx.restore();
    return true;
  }
}
