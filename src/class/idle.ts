// Work that can wait for a moment when the page has nothing to do.

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `run` once the page is idle, or after `timeoutMs` at the latest; right after the
 * current task where the browser cannot tell idle moments. Returns what cancels it.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  const w = (typeof window === 'undefined' ? undefined : window) as IdleWindow | undefined;
  if (w?.requestIdleCallback !== undefined && w.cancelIdleCallback !== undefined) {
    const cancelIdle = w.cancelIdleCallback.bind(w);
    const handle = w.requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdle(handle);
  }
  const t = setTimeout(run, 0);
  return () => clearTimeout(t);
}
