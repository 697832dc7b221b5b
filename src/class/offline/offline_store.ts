import { onLifecycle } from '../../platform/lifecycle';
import { log } from '../../platform/log';
import { defaultOfflineBackend, type OfflineBackend } from '../../platform/offline_backend';
import { whenIdle } from '../idle';
import { NetworkState } from '../network_state';

/** Total characters kept; past it, the entries saved longest ago go first. */
export const OFFLINE_BUDGET_CHARS = 1_000_000;
/** An answer that comes again every few seconds reaches the storage at most this often. */
export const DEFERRED_WRITE_MS = 60_000;
/** A deferred write waits for an idle moment, but no longer than this. */
export const IDLE_WRITE_TIMEOUT_MS = 2_000;

export interface OfflineEntry {
  readonly text: string;
  /** When the answer arrived, clock milliseconds. */
  readonly savedAt: number;
}

const TIME = 't:';
const VALUE = 'v:';

interface Written {
  readonly text: string;
  /** Clock milliseconds of the write; 0 for what was found at start. */
  readonly at: number;
}

/**
 * A small bounded store of answer texts by key, each with the time it arrived. Kept whole in
 * memory, so reads are synchronous. `put` writes through to the backend at once; `putSoon`,
 * for answers that come every few seconds, writes later, off the caller's task.
 */
export class OfflineStore {
  private readonly entries = new Map<string, OfflineEntry>();
  private chars = 0;
  /** What the backend holds, by key. */
  private readonly written = new Map<string, Written>();
  /** Keys whose latest text is only in memory. */
  private readonly pending = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private idle: { cancel: () => void } | null = null;

  constructor(
    private readonly backend: OfflineBackend,
    readonly budget: number = OFFLINE_BUDGET_CHARS,
  ) {
    for (const k of backend.keys()) {
      if (!k.startsWith(VALUE)) continue;
      const key = k.slice(VALUE.length);
      const text = backend.get(k);
      const savedAt = Number(backend.get(TIME + key));
      if (text === null || !Number.isFinite(savedAt) || savedAt <= 0) {
        this.removeDurable(key);
        continue;
      }
      this.entries.set(key, { text, savedAt });
      this.written.set(key, { text, at: 0 });
      this.chars += text.length;
    }
    // Leftover times without a value, from a write cut short.
    for (const k of backend.keys()) {
      if (k.startsWith(TIME) && !this.entries.has(k.slice(TIME.length))) this.backend.remove(k);
    }
    this.evict(null);
  }

  get(key: string): OfflineEntry | undefined {
    return this.entries.get(key);
  }

  get size(): number {
    return this.chars;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Keeps a text under a key; an unchanged text only has its time renewed. */
  put(key: string, text: string, savedAt: number = Date.now()): void {
    if (!this.keepInMemory(key, text, savedAt)) return;
    this.writeDurable(key);
  }

  /**
   * Keeps a text under a key at once for this run, and in the backend when the phone is idle:
   * at the first call, then at most once every DEFERRED_WRITE_MS, with the latest text then;
   * `flush` writes what is waiting at once.
   */
  putSoon(key: string, text: string, savedAt: number = Date.now()): void {
    if (!this.keepInMemory(key, text, savedAt)) return;
    this.pending.add(key);
    this.schedule();
  }

  /** Writes every text still waiting: the app is leaving the foreground, or the network. */
  flush(): void {
    this.cancelScheduled();
    for (const key of [...this.pending]) this.writeDurable(key);
  }

  drop(key: string): void {
    const e = this.entries.get(key);
    if (e !== undefined) {
      this.chars -= e.text.length;
      this.entries.delete(key);
    }
    this.pending.delete(key);
    this.written.delete(key);
    this.removeDurable(key);
  }

  private keepInMemory(key: string, text: string, savedAt: number): boolean {
    if (text.length > this.budget) return false;
    const before = this.entries.get(key);
    if (before !== undefined) this.chars -= before.text.length;
    this.entries.set(key, { text, savedAt });
    this.chars += text.length;
    this.evict(key);
    return true;
  }

  private writeDurable(key: string): void {
    this.pending.delete(key);
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    try {
      if (this.written.get(key)?.text !== entry.text) {
        this.writeWithRoom(VALUE + key, entry.text, key);
      }
      this.backend.set(TIME + key, String(entry.savedAt));
      this.written.set(key, { text: entry.text, at: Date.now() });
    } catch (e) {
      // Memory keeps it for this run; the next start simply has less to show.
      log(`offline store: could not keep ${key}: ${e instanceof Error ? e.message : String(e)}`);
      this.drop(key);
    }
  }

  private dueAt(key: string): number {
    const at = this.written.get(key)?.at;
    return at === undefined || at === 0 ? 0 : at + DEFERRED_WRITE_MS;
  }

  private schedule(): void {
    if (this.timer !== null || this.idle !== null || this.pending.size === 0) return;
    let due = Number.POSITIVE_INFINITY;
    for (const key of this.pending) due = Math.min(due, this.dueAt(key));
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.whenIdle(() => {
          this.idle = null;
          const now = Date.now();
          for (const key of [...this.pending]) if (this.dueAt(key) <= now) this.writeDurable(key);
          this.schedule();
        });
      },
      Math.max(0, due - Date.now()),
    );
  }

  private whenIdle(run: () => void): void {
    this.idle = { cancel: whenIdle(run, IDLE_WRITE_TIMEOUT_MS) };
  }

  private cancelScheduled(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.idle?.cancel();
    this.idle = null;
  }

  private removeDurable(key: string): void {
    this.backend.remove(VALUE + key);
    this.backend.remove(TIME + key);
  }

  /** A full storage makes room by dropping the oldest entries, then tries again. */
  private writeWithRoom(storageKey: string, text: string, keep: string): void {
    for (;;) {
      try {
        this.backend.set(storageKey, text);
        return;
      } catch (e) {
        const oldest = this.oldest(keep);
        if (oldest === null) throw e;
        this.drop(oldest);
      }
    }
  }

  private oldest(except: string | null): string | null {
    let found: string | null = null;
    let at = Number.POSITIVE_INFINITY;
    for (const [k, e] of this.entries) {
      if (k !== except && e.savedAt < at) {
        at = e.savedAt;
        found = k;
      }
    }
    return found;
  }

  private evict(keep: string | null): void {
    while (this.chars > this.budget) {
      const oldest = this.oldest(keep);
      if (oldest === null) return;
      this.drop(oldest);
    }
  }
}

let shared: OfflineStore | null = null;

/** What waits in memory reaches the storage before the app may be stopped, or goes offline. */
function flushWhenLeaving(store: OfflineStore): void {
  onLifecycle((event) => {
    if (event === 'paused') store.flush();
  });
  NetworkState.signal.subscribe(() => {
    if (NetworkState.offline) store.flush();
  });
}

/** The app's one store, opened on first use. */
export function offlineStore(): OfflineStore {
  if (shared === null) {
    shared = new OfflineStore(defaultOfflineBackend());
    flushWhenLeaving(shared);
  }
  return shared;
}

/** Tests, and start-up with another backend. */
export function setOfflineStore(next: OfflineStore | null): void {
  shared = next;
}
