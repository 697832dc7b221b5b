// jsdom draws nothing on a canvas: this stand-in records what is drawn, with the state
// (fill colour, alpha) at each call, so that tests can tell what a user would see.

export interface CanvasCall {
  readonly canvas: HTMLCanvasElement;
  readonly name: string;
  readonly args: readonly unknown[];
  readonly fillStyle: unknown;
  readonly globalAlpha: number;
}

export interface FakeCanvas {
  readonly calls: CanvasCall[];
  /** Calls made on one canvas since the log was last cleared. */
  on(canvas: HTMLCanvasElement | undefined): CanvasCall[];
  clear(): void;
  restore(): void;
}

function fakeContext(canvas: HTMLCanvasElement, calls: CanvasCall[]): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = { globalAlpha: 1, fillStyle: '#000000' };
  const stack: Record<string | symbol, unknown>[] = [];
  const methods = new Map<string | symbol, (...args: unknown[]) => unknown>();
  return new Proxy({} as CanvasRenderingContext2D, {
    get(_, key) {
      if (key === 'canvas') return canvas;
      if (Object.prototype.hasOwnProperty.call(state, key)) return state[key];
      let fn = methods.get(key);
      if (!fn) {
        fn = (...args: unknown[]) => {
          if (key === 'save') stack.push({ ...state });
          if (key === 'restore') Object.assign(state, stack.pop() ?? {});
          calls.push({
            canvas,
            name: String(key),
            args,
            fillStyle: state['fillStyle'],
            globalAlpha: Number(state['globalAlpha']),
          });
          return undefined;
        };
        methods.set(key, fn);
      }
      return fn;
    },
    set(_, key, value) {
      state[key] = value;
      return true;
    },
  });
}

/** Replaces the 2D context of every canvas until `restore`. */
export function installFakeCanvas(): FakeCanvas {
  const calls: CanvasCall[] = [];
  const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string) {
    if (kind !== '2d') return null;
    let ctx = contexts.get(this);
    if (!ctx) {
      ctx = fakeContext(this, calls);
      contexts.set(this, ctx);
    }
    return ctx;
  } as typeof original;
  return {
    calls,
    on: (canvas) => calls.filter((c) => c.canvas === canvas),
    clear: () => void calls.splice(0),
    restore: () => {
      HTMLCanvasElement.prototype.getContext = original;
    },
  };
}

/** What one marker drawing shows, read back from the calls of `drawMarker`. */
export interface DrawnMarker {
  readonly x: number;
  readonly y: number;
  /** Degrees clockwise, 0 to 360; null for the cross, which looks the same at any turn. */
  readonly rotation: number | null;
  readonly alpha: number;
  /** The arrow's fill; null for the cross. */
  readonly color: string | null;
}

/**
 * The markers drawn in a list of calls, in drawing order. Each is a stamp centred on the
 * marker (the cross, or the arrow's shadow); an arrow's disc follows its shadow: an arc about
 * the same centre, the arrow's tip first among its points, filled even-odd.
 */
export function drawnMarkers(all: readonly CanvasCall[]): DrawnMarker[] {
  const out: DrawnMarker[] = [];
  for (let i = 0; i < all.length; i++) {
    const stamp = all[i]!;
    if (stamp.name !== 'drawImage' || stamp.args.length !== 5) continue;
    const [, left, top, w, h] = stamp.args.map(Number) as [number, number, number, number, number];
    const x = left + w / 2;
    const y = top + h / 2;
    const [begin, arc] = [all[i + 1], all[i + 2]];
    const disc =
      begin?.name === 'beginPath' &&
      arc?.name === 'arc' &&
      Number(arc.args[0]) === x &&
      Number(arc.args[1]) === y;
    if (!disc) {
      out.push({ x, y, rotation: null, alpha: stamp.globalAlpha, color: null });
      continue;
    }
    const j = all.findIndex((c, k) => k > i && c.name === 'fill');
    const tip = all.find((c, k) => k > i && k < j && c.name === 'moveTo');
    const fill = all[j];
    // The tip points west at rest.
    const turn = tip
      ? (Math.atan2(y - Number(tip.args[1]), x - Number(tip.args[0])) * 180) / Math.PI
      : 0;
    out.push({
      x,
      y,
      rotation: Math.round(((turn % 360) + 360) % 360),
      alpha: fill?.globalAlpha ?? stamp.globalAlpha,
      color: fill && fill.args[0] === 'evenodd' ? String(fill.fillStyle) : null,
    });
    if (j > i) i = j;
  }
  return out;
}
