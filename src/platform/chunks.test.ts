/*
 * Runs `chunk` against loaders that fail a set number of times, under fake timers, so the retry
 * waits pass without real delay. A replaced log sink collects the lines that the failures write.
 */
import { chunk, CHUNK_RETRY_FIRST_MS } from './chunks';
import { setLogSink } from './log';

let logs: string[];
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  setLogSink((l) => logs.push(l));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('lazily loaded code', () => {
  it('that fails to arrive is asked for again, later each time, and never rejects', async () => {
    let calls = 0;
    const load = chunk(async () => {
      calls++;
      if (calls < 4) throw new TypeError('Unable to preload CSS for /assets/map.css');
      return 'module';
    });
    let result: string | null = null;
    const rejected = vi.fn();
    load().then((m) => (result = m), rejected);
    // Advancing by zero lets the pending promise callbacks run, so the first failure has set its
    // retry timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(CHUNK_RETRY_FIRST_MS);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(CHUNK_RETRY_FIRST_MS);
    expect(calls).toBe(2);
    // The waits double: the third call comes at 3000 ms and the fourth at 7000 ms, both before
    // this advance ends at 8000 ms.
    await vi.advanceTimersByTimeAsync(CHUNK_RETRY_FIRST_MS * 6);
    expect(calls).toBe(4);
    expect(result).toBe('module');
    expect(rejected).not.toHaveBeenCalled();
    expect(logs).toHaveLength(3);
    expect(logs[0]).toContain('Unable to preload CSS');
    // Kept: asking again loads nothing more.
    expect(await load()).toBe('module');
    expect(calls).toBe(4);
  });

  it('is asked for at once when the browser is back online', async () => {
    let calls = 0;
    const load = chunk(async () => {
      calls++;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return 1;
    });
    const loaded = load();
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(2);
    expect(await loaded).toBe(1);
    // The `online` event must also clear the pending retry timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
