import { log } from '../../platform/log';
import { defaultOfflineBackend, type OfflineBackend } from '../../platform/offline_backend';

/** Total characters kept; past it, the entries saved longest ago go first. */
export const OFFLINE_BUDGET_CHARS = 1_000_000;

export interface OfflineEntry {
  readonly text: string;
  /** When the answer arrived, clock milliseconds. */
  readonly savedAt: number;
}

const TIME = 't:';
const VALUE = 'v:';

/**
 * A small bounded store of answer texts by key, each with the time it arrived. Kept whole in
 * memory, so reads are synchronous; every write goes through to the backend at once.
 */
export class OfflineStore {
  private readonly entries = new Map<string, OfflineEntry>();
  private chars = 0;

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
    if (text.length > this.budget) return;
    const before = this.entries.get(key);
    if (before !== undefined) this.chars -= before.text.length;
    this.entries.set(key, { text, savedAt });
    this.chars += text.length;
    this.evict(key);
    try {
      if (before?.text !== text) this.writeWithRoom(VALUE + key, text, key);
      this.backend.set(TIME + key, String(savedAt));
    } catch (e) {
      // Memory keeps it for this run; the next start simply has less to show.
      log(`offline store: could not keep ${key}: ${e instanceof Error ? e.message : String(e)}`);
      this.drop(key);
    }
  }

  drop(key: string): void {
    const e = this.entries.get(key);
    if (e !== undefined) {
      this.chars -= e.text.length;
      this.entries.delete(key);
    }
    this.removeDurable(key);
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

/** The app's one store, opened on first use. */
export function offlineStore(): OfflineStore {
  shared ??= new OfflineStore(defaultOfflineBackend());
  return shared;
}

/** Tests, and start-up with another backend. */
export function setOfflineStore(next: OfflineStore | null): void {
  shared = next;
}
