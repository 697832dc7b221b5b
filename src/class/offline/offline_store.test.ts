/*
 * Checks a bounded text store against in-memory backends. What reached the storage is judged by
 * opening a second store on the same backend, since that one knows only what was written, or by
 * recording the calls to `set`. Deferred writes run on fake timers, so whole periods pass at once.
 * The last cases use the shared store on localStorage instead, and so clear the instance, the
 * network state and the visibility override themselves.
 */
import { MemoryOfflineBackend, type OfflineBackend } from '../../platform/offline_backend';
import { setLogSink } from '../../platform/log';
import { NetworkState } from '../network_state';
import { DEFERRED_WRITE_MS, OfflineStore, offlineStore, setOfflineStore } from './offline_store';

/** A backend that refuses writes past a number of characters, as a full storage does. */
class SmallBackend extends MemoryOfflineBackend implements OfflineBackend {
  constructor(private readonly capacity: number) {
    super();
  }
  /**
   * Counts the characters of values only, keys are free. The value already under this key is left
   * out of the sum because it is about to be replaced.
   */
  override set(key: string, value: string): void {
    let used = value.length;
    for (const [k, v] of this.data) if (k !== key) used += v.length;
    if (used > this.capacity) throw new DOMException('full', 'QuotaExceededError');
    super.set(key, value);
  }
}

describe('OfflineStore', () => {
  beforeEach(() => setLogSink(() => {}));

  it('reads back what it kept, with its time, after a restart', () => {
    const backend = new MemoryOfflineBackend();
    new OfflineStore(backend).put('list', '[1]', 1000);
    const again = new OfflineStore(backend);
    expect(again.get('list')).toEqual({ text: '[1]', savedAt: 1000 });
  });

  it('drops the entries saved longest ago once over its budget, never the one just kept', () => {
    const store = new OfflineStore(new MemoryOfflineBackend(), 10);
    store.put('a', 'xxxx', 1);
    store.put('b', 'yyyy', 2);
    store.put('a', 'xxxx', 3); // renewed: now b is the oldest
    // The total would be 12 against a budget of 10, so b (time 2) goes before a (time 3), leaving
    // 8.
    store.put('c', 'zzzz', 4);
    expect(store.keys().sort()).toEqual(['a', 'c']);
    expect(store.size).toBe(8);
    // Ten characters bring the total to 18: a and then c go, and d alone fills the budget exactly.
    store.put('d', '0123456789', 5);
    expect(store.keys()).toEqual(['d']);
    store.put('e', '0123456789X', 6); // larger than the whole budget: not kept
    expect(store.keys()).toEqual(['d']);
  });

  it('a full storage makes room from the oldest entries and keeps the rest', () => {
    const backend = new SmallBackend(40);
    const store = new OfflineStore(backend);
    store.put('a', 'a'.repeat(15), 1);
    store.put('b', 'b'.repeat(15), 2);
    // Each entry takes 15 characters plus 1 for its time, so a and b hold 32. Another 15 makes 47,
    // over 40; the store drops a, tries again at 31 and ends at 32 with the time.
    store.put('c', 'c'.repeat(15), 3);
    expect(store.get('a')).toBeUndefined();
    expect(new OfflineStore(backend).keys().sort()).toEqual(['b', 'c']);
  });

  it('forgets damaged entries at start: a value without a valid time, a time without a value', () => {
    const backend = new MemoryOfflineBackend(
      new Map([
        ['v:good', '[]'],
        ['t:good', '5'],
        ['v:untimed', '{}'],
        ['t:untimed', 'soon'],
        ['t:orphan', '7'],
      ]),
    );
    // Opening the store is what cleans the backend: 'soon' reads as NaN, so both keys of that
    // entry go, and a second pass removes the time that has no value.
    const store = new OfflineStore(backend);
    expect(store.keys()).toEqual(['good']);
    expect([...backend.data.keys()].sort()).toEqual(['t:good', 'v:good']);
  });

  it('an unchanged text only renews its time', () => {
    const backend = new MemoryOfflineBackend();
    const writes: string[] = [];
    // Bound before `set` is replaced, so the recording version can still reach the real one.
    const set = backend.set.bind(backend);
    backend.set = (k, v) => {
      writes.push(k);
      set(k, v);
    };
    const store = new OfflineStore(backend);
    store.put('live', '{"x":1}', 1);
    store.put('live', '{"x":1}', 2);
    // The second put finds its text equal to the one last written and skips the value key, leaving
    // one small write for the time.
    expect(writes).toEqual(['v:live', 't:live', 't:live']);
    expect(store.get('live')?.savedAt).toBe(2);
  });

  describe('putSoon: answers that come every few seconds', () => {
    // The clock must not start at 0: a write stamped 0 counts as found at start, and the next one
    // would not wait its period.
    beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
    afterEach(() => vi.useRealTimers());

    function counted() {
      const backend = new MemoryOfflineBackend();
      const writes: string[] = [];
      const set = backend.set.bind(backend);
      backend.set = (k, v) => {
        writes.push(`${k}=${v}`);
        set(k, v);
      };
      return { backend, writes, store: new OfflineStore(backend) };
    }

    it('are read at once, and written off the caller, then at most once a period, the latest', async () => {
      const { backend, writes, store } = counted();
      store.putSoon('current', '[1]', 1);
      expect(store.get('current')).toEqual({ text: '[1]', savedAt: 1 });
      // The first write is due at once but still goes through a timer, so nothing is written
      // within the caller's own task.
      expect(writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(writes).toEqual(['v:current=[1]', 't:current=1']);

      writes.length = 0;
      // Eleven rounds of 5 s. Each call replaces the text in memory and finds a timer already set,
      // so it starts no second one.
      for (let i = 2; i <= 12; i++) {
        store.putSoon('current', `[${i}]`, i);
        await vi.advanceTimersByTimeAsync(5_000);
      }
      // 55 s on: nothing yet; at 60 s, the latest text, once.
      expect(writes).toEqual([]);
      store.putSoon('current', '[13]', 13);
      // The 5 s left of the period and 1 ms more, for the timer and the idle step that follows it.
      await vi.advanceTimersByTimeAsync(DEFERRED_WRITE_MS - 55_000 + 1);
      expect(writes).toEqual(['v:current=[13]', 't:current=13']);
      expect(new OfflineStore(backend).get('current')).toEqual({ text: '[13]', savedAt: 13 });
      // With nothing pending after the write, no new timer is set, so idle periods cost no writes.
      await vi.advanceTimersByTimeAsync(DEFERRED_WRITE_MS * 3);
      expect(writes).toHaveLength(2);
    });

    it('flush writes what waits at once; a drop leaves nothing to write', async () => {
      const { backend, writes, store } = counted();
      store.putSoon('current', '[1]', 1);
      await vi.advanceTimersByTimeAsync(1);
      store.putSoon('current', '[2]', 2);
      store.flush();
      expect(new OfflineStore(backend).get('current')).toEqual({ text: '[2]', savedAt: 2 });
      // Unchanged since: a flush renews nothing.
      writes.length = 0;
      store.flush();
      expect(writes).toEqual([]);

      store.putSoon('current', '[3]', 3);
      // The timer is left running; when it fires it finds no pending key, so the dropped text
      // cannot come back.
      store.drop('current');
      await vi.advanceTimersByTimeAsync(DEFERRED_WRITE_MS * 2);
      expect(backend.data.size).toBe(0);
      expect(store.get('current')).toBeUndefined();
    });

    it('an entry found at start is no reason to wait: the first new answer is written at once', async () => {
      const backend = new MemoryOfflineBackend();
      new OfflineStore(backend).put('current', '[0]', 1);
      // A reopened store stamps what it finds with 0, which makes the key due at once. The store
      // that did the put would wait a full period.
      const store = new OfflineStore(backend);
      store.putSoon('current', '[1]', 2);
      await vi.advanceTimersByTimeAsync(1);
      expect(new OfflineStore(backend).get('current')).toEqual({ text: '[1]', savedAt: 2 });
    });
  });

  it.each([
    [
      'the app leaves the foreground',
      () => {
        // An own property hides the getter that `document` inherits; it is configurable so that
        // deleting it at the end uncovers the getter again.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the network goes', () => NetworkState.noNetwork()],
  ])("the app's store writes what waits when %s", (_when, leave) => {
    // The shared instance must be forgotten before `offlineStore()` is called, so that a new store
    // is opened on the emptied storage.
    localStorage.clear();
    setOfflineStore(null);
    const store = offlineStore();
    store.putSoon('current', '[1]', 1);
    // Puts '[1]' in the storage and starts its period, so '[2]' has to wait and the storage is
    // visibly behind until the app leaves.
    store.flush();
    store.putSoon('current', '[2]', 2);
    const kept = () => localStorage.getItem('velaro-offline:v:current');
    expect(kept()).toBe('[1]');
    leave();
    // Read with no waiting in between: the flush has to be done by the time the event has been
    // delivered.
    expect(kept()).toBe('[2]');
    setOfflineStore(null);
    NetworkState.reset();
    Reflect.deleteProperty(document, 'visibilityState');
    localStorage.clear();
  });
});
