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
  /** Degrees clockwise. */
  readonly rotation: number;
  readonly alpha: number;
  /** The arrow's fill; null for the cross. */
  readonly color: string | null;
}

/** The markers drawn in a list of calls, in drawing order: save, translate, rotate ... restore. */
export function drawnMarkers(all: readonly CanvasCall[]): DrawnMarker[] {
  const out: DrawnMarker[] = [];
  const calls = all.filter((c) => c.name !== 'getTransform');
  for (let i = 0; i + 2 < calls.length; i++) {
    const [save, move, turn] = [calls[i]!, calls[i + 1]!, calls[i + 2]!];
    if (save.name !== 'save' || move.name !== 'translate' || turn.name !== 'rotate') continue;
    let alpha = 1;
    let color: string | null = null;
    let depth = 0;
    for (let j = i; j < calls.length; j++) {
      const c = calls[j]!;
      if (c.name === 'save') depth++;
      else if (c.name === 'restore' && --depth === 0) {
        i = j;
        break;
      } else if (c.name === 'fill' && c.args[0] === 'evenodd') {
        color = String(c.fillStyle);
        alpha = c.globalAlpha;
      } else if (c.name === 'drawImage') alpha = c.globalAlpha;
    }
    out.push({
      x: Number(move.args[0]),
      y: Number(move.args[1]),
      rotation: (Number(turn.args[0]) * 180) / Math.PI,
      alpha,
      color,
    });
  }
  return out;
}
