import { MemoryOfflineBackend, type OfflineBackend } from '../../platform/offline_backend';
import { setLogSink } from '../../platform/log';
import { OfflineStore } from './offline_store';

/** A backend that refuses writes past a number of characters, as a full storage does. */
class SmallBackend extends MemoryOfflineBackend implements OfflineBackend {
  constructor(private readonly capacity: number) {
    super();
  }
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
    store.put('c', 'zzzz', 4);
    expect(store.keys().sort()).toEqual(['a', 'c']);
    expect(store.size).toBe(8);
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
    const store = new OfflineStore(backend);
    expect(store.keys()).toEqual(['good']);
    expect([...backend.data.keys()].sort()).toEqual(['t:good', 'v:good']);
  });

  it('an unchanged text only renews its time', () => {
    const backend = new MemoryOfflineBackend();
    const writes: string[] = [];
    const set = backend.set.bind(backend);
    backend.set = (k, v) => {
      writes.push(k);
      set(k, v);
    };
    const store = new OfflineStore(backend);
    store.put('live', '{"x":1}', 1);
    store.put('live', '{"x":1}', 2);
    expect(writes).toEqual(['v:live', 't:live', 't:live']);
    expect(store.get('live')?.savedAt).toBe(2);
  });
});
