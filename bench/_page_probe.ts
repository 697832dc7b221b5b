// What a page holds: JS heap after a full collection, DOM nodes, listeners, live timers,
// charts and sheets. The timer count comes from wrappers installed before the app's code.
import type { CDPSession, Page } from 'playwright-core';

/**
 * Given as text: the bundler of these scripts would wrap inner functions in a helper the
 * page lacks. setTimeout and setInterval share one id space, and either clear works on both.
 */
export const TIMER_COUNTER = `(() => {
  const active = new Map();
  const setI = window.setInterval.bind(window);
  const setT = window.setTimeout.bind(window);
  const clearI = window.clearInterval.bind(window);
  const clearT = window.clearTimeout.bind(window);
  window.setInterval = (fn, delay, ...args) => {
    const id = setI(fn, delay, ...args);
    active.set(id, { kind: 'interval', delay: Number(delay) || 0 });
    return id;
  };
  window.setTimeout = (fn, delay, ...args) => {
    if (typeof fn !== 'function') return setT(fn, delay, ...args);
    const box = { id: 0 };
    box.id = setT((...a) => { active.delete(box.id); fn(...a); }, delay, ...args);
    active.set(box.id, { kind: 'timeout', delay: Number(delay) || 0 });
    return box.id;
  };
  window.clearInterval = (id) => { active.delete(id); clearI(id); };
  window.clearTimeout = (id) => { active.delete(id); clearT(id); };
  window.__benchTimers = () => {
    const out = { intervals: 0, timeouts: 0, intervalDelays: {} };
    for (const t of active.values()) {
      if (t.kind === 'interval') {
        out.intervals++;
        out.intervalDelays[t.delay] = (out.intervalDelays[t.delay] || 0) + 1;
      } else out.timeouts++;
    }
    return out;
  };
})();`;

export interface Snapshot {
  heapMB: number;
  /** From a heap snapshot: objects, closures, arrays and strings, no compiled code. */
  jsObjects: number;
  jsObjectsMB: number;
  /** DOM nodes no longer in the document that something still holds. */
  detachedNodes: number;
  nodes: number;
  listeners: number;
  intervals: number;
  /** Interval periods and how many run with each, as "1s 3s 60s×2". */
  intervalDelays: string;
  timeouts: number;
  charts: number | null;
  canvases: number;
  sheets: number;
}

interface InPage {
  intervals: number;
  timeouts: number;
  intervalDelays: Record<string, number>;
  charts: number | null;
  canvases: number;
  sheets: number;
}

/** Kinds of heap snapshot node that the page's own code makes. */
const JS_KINDS = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

interface HeapSnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** A full heap snapshot, summed: JS objects by count and size, and detached DOM nodes. */
async function heapCensus(cdp: CDPSession) {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const file = JSON.parse(chunks.join('')) as HeapSnapshotFile;
  const fields = file.snapshot.meta.node_fields;
  const types = file.snapshot.meta.node_types[0];
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map((f) =>
    fields.indexOf(f),
  ) as [number, number, number, number];
  let jsObjects = 0;
  let jsBytes = 0;
  let detachedNodes = 0;
  const nodes = file.nodes;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]!] ?? '';
    if (JS_KINDS.has(kind)) {
      jsObjects++;
      jsBytes += nodes[i + size]!;
    } else if (kind === 'native') {
      // 2 is "detached" where the snapshot says; older ones only name the node so.
      const detached =
        detachedness >= 0
          ? nodes[i + detachedness] === 2
          : (file.strings[nodes[i + name]!] ?? '').startsWith('Detached ');
      if (detached) detachedNodes++;
    }
  }
  return { jsObjects, jsObjectsMB: jsBytes / 1024 / 1024, detachedNodes };
}

export async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // Twice: objects freed by the first pass's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const inPage = (await page.evaluate(`(() => {
    const t = window.__benchTimers ? window.__benchTimers() : { intervals: -1, timeouts: -1, intervalDelays: {} };
    const count = globalThis.__vlrChartCount;
    return {
      ...t,
      charts: typeof count === 'function' ? count() : null,
      canvases: document.querySelectorAll('canvas').length,
      sheets: document.querySelectorAll('ion-modal').length,
    };
  })()`)) as InPage;
  const census = await heapCensus(cdp);
  return {
    heapMB: heap.usedSize / 1024 / 1024,
    ...census,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    intervals: inPage.intervals,
    intervalDelays: Object.entries(inPage.intervalDelays)
      .map(([d, n]) => `${Number(d) / 1000}s${n > 1 ? `×${n}` : ''}`)
      .join(' '),
    timeouts: inPage.timeouts,
    charts: inPage.charts,
    canvases: inPage.canvases,
    sheets: inPage.sheets,
  };
}
