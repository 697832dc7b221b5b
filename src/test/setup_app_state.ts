/*
 * Replaces the process-wide preferences, offline store, HTTP client and log sink with in-memory
 * ones. The returned handles are the very objects installed, so a test can check what the code
 * stored, requested or logged.
 */
import { UserPreferences } from '../class/user_preferences';
import { setHttpClient } from '../platform/http';
import { setLogSink } from '../platform/log';
import { MemoryBackend } from '../platform/preferences_backend';
import { FakeHttp } from './fake_http';
import { OfflineStore, setOfflineStore } from '../class/offline/offline_store';
import { MemoryOfflineBackend } from '../platform/offline_backend';
import { resetStores } from './reset';

/** Fresh process-wide state for one test: the given store, fake HTTP, captured log. */
export async function freshApp(stored: Record<string, string | number | boolean> = {}) {
  // Values go in as JSON text: true becomes the text true, while a string gains quotes.
  const backend = new MemoryBackend(
    new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  await UserPreferences.init(backend);
  resetStores();
  const offline = new MemoryOfflineBackend();
  setOfflineStore(new OfflineStore(offline));
  const http = new FakeHttp();
  setHttpClient(http);
  const logs: string[] = [];
  setLogSink((l) => logs.push(l));
  return { backend, http, logs, offline };
}
