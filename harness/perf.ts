// Measuring what a page costs: main-thread time from Chromium's own counters, answers held
// to make a page really idle, long tasks, and figures printed beside their floors.
import type { CDPSession, Page, Route } from 'playwright-core';

/** Main-thread time so far, ms: all tasks, script, style and layout. */
export interface MainThread {
  task: number;
  script: number;
  layout: number;
}

export async function mainThread(cdp: CDPSession): Promise<MainThread> {
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (n: string) => (metrics.find((m) => m.name === n)?.value ?? 0) * 1000;
  return {
    task: get('TaskDuration'),
    script: get('ScriptDuration'),
    layout: get('LayoutDuration') + get('RecalcStyleDuration'),
  };
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/**
 * Time the page's workers spend in tasks over the next `ms`, from a trace of every thread:
 * work moved off the main thread is still counted somewhere.
 */
export async function workerTime(cdp: CDPSession, ms: number): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => void events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await new Promise((r) => setTimeout(r, ms));
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const workers = new Set(
    events
      .filter(
        (e) =>
          e.ph === 'M' && e.name === 'thread_name' && /^DedicatedWorker/.test(e.args?.name ?? ''),
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let total = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && workers.has(`${e.pid}:${e.tid}`)) {
      total += (e.dur ?? 0) / 1000;
    }
  }
  return total;
}

export function spent(from: MainThread, to: MainThread, per = 1): MainThread {
  return {
    task: (to.task - from.task) / per,
    script: (to.script - from.script) / per,
    layout: (to.layout - from.layout) / per,
  };
}

/**
 * Requests whose address matches stay unanswered until released: the page's busy flags then
 * keep it from asking again, and it sits idle with everything it shows still in place.
 */
export async function holdRequests(page: Page, match: RegExp) {
  const held: Route[] = [];
  const handler = (route: Route) => {
    held.push(route);
  };
  await page.route(match, handler);
  return {
    get count() {
      return held.length;
    },
    async release(): Promise<void> {
      await page.unroute(match, handler);
      for (const r of held.splice(0)) await r.continue().catch(() => {});
    },
  };
}

/** Page script: records every task over 50 ms, as read by `longTasks`. */
export const LONG_TASK_RECORDER = `(() => {
  const seen = [];
  window.__benchLongTasks = seen;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { /* no long task timing */ }
})();`;

export interface LongTasks {
  count: number;
  longest: number;
  total: number;
}

/** Tasks over 50 ms that started at or after `since` (the page's clock, ms). */
export async function longTasks(page: Page, since = 0): Promise<LongTasks> {
  const all = (await page.evaluate(
    () =>
      (window as unknown as { __benchLongTasks?: { start: number; duration: number }[] })
        .__benchLongTasks ?? [],
  )) as { start: number; duration: number }[];
  const mine = all.filter((t) => t.start >= since);
  return {
    count: mine.length,
    longest: mine.reduce((m, t) => Math.max(m, t.duration), 0),
    total: mine.reduce((s, t) => s + t.duration, 0),
  };
}

export function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  return v.length === 0 ? NaN : v[Math.floor(v.length / 2)]!;
}

/** "12.3 ms   floor 0.4 ms   ×30.8": a figure beside its floor, measured in the same run. */
export function besideFloor(value: number, floor: number, unit = 'ms', digits = 1): string {
  const r = floor > 0 ? `×${(value / floor).toFixed(1)}` : '×—';
  return `${value.toFixed(digits)} ${unit}   floor ${floor.toFixed(digits)} ${unit}   ${r}`;
}

/**
 * Page script: the page's clock (ms since navigation) at the first animation frame where
 * `probe` (a function, as source text) holds, kept in `window.__benchAt`. Taken in the page,
 * so the driver's polling does not count.
 */
export function firstFrameWhere(probe: string): string {
  return `(() => {
  const check = ${probe};
  const frame = () => {
    try {
      if (check()) { window.__benchAt = performance.now(); return; }
    } catch (e) { /* not there yet */ }
    requestAnimationFrame(frame);
  };
  document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(frame));
})();`;
}

/** Waits for `firstFrameWhere`'s moment; ms since navigation. */
export async function frameReached(page: Page, timeout = 60_000): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __benchAt?: number }).__benchAt, null, {
    timeout,
  });
  return page.evaluate(() => (window as unknown as { __benchAt: number }).__benchAt);
}

/** Scripts the page started fetching before `at` (ms since navigation), by path. */
export async function scriptsFetchedBefore(page: Page, at: number): Promise<string[]> {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    at,
  );
}

/**
 * Shown: present, outside anything hidden from the user, visible and of some height. Source
 * text for `firstFrameWhere`. Style is read only once the cheap checks pass: read at every
 * frame, it would make the page work out its style for the probe's sake.
 */
export function shownProbe(selector: string, text = '.'): string {
  return `() => {
  const el = document.querySelector(${JSON.stringify(selector)});
  if (!el || !new RegExp(${JSON.stringify(text)}).test(el.textContent || '')) return false;
  if (el.closest('[aria-hidden="true"]')) return false;
  return getComputedStyle(el).visibility === 'visible' && el.getBoundingClientRect().height > 0;
}`;
}

/** The station page's live wind shows a number. */
export const LIVE_WIND_PROBE = shownProbe('[data-value="wind"]', '\\d');
