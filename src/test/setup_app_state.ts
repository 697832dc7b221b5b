import { ServerFlags } from '../class/services/server_flags';
import { NetworkState } from '../class/network_state';
import { Favourites } from '../class/favourites';
import { NearMe } from '../class/near_me';
import { UserPreferences } from '../class/user_preferences';
import { PageManager } from '../page_manager';
import { SettingsPage } from '../pages/settings_page';
import { setHttpClient } from '../platform/http';
import { setLogSink } from '../platform/log';
import { MemoryBackend } from '../platform/preferences_backend';
import { FakeHttp } from './fake_http';
import { OfflineStore, setOfflineStore } from '../class/offline/offline_store';
import { MemoryOfflineBackend } from '../platform/offline_backend';

/** Fresh process-wide state for one test: empty store, fake HTTP, captured log. */
export async function freshApp(stored: Record<string, string | number | boolean> = {}) {
  const backend = new MemoryBackend(
    new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  await UserPreferences.init(backend);
  ServerFlags.reset();
  NetworkState.reset();
  Favourites.reset();
  NearMe.reset();
  PageManager.resetShared();
  SettingsPage.resetSettings();
  const offline = new MemoryOfflineBackend();
  setOfflineStore(new OfflineStore(offline));
  const http = new FakeHttp();
  setHttpClient(http);
  const logs: string[] = [];
  setLogSink((l) => logs.push(l));
  return { backend, http, logs, offline };
}

/** A station as the operator's API lists it. */
export function stationJson(id: number, extra: Record<string, unknown> = {}): string {
  const products = [1, 2, 3, 4, 40, 41].map(
    (code) => `{"metadata_id": ${code}, "name": "s${id}_${code}"}`,
  );
  const base = `"city": "Brest", "customer": "C${id}", "id": ${id}, "latitude": 48.38, "longitude": -4.49, "name": "Station ${id}", "products": [${products.join(', ')}]`;
  const more = Object.entries(extra)
    .map(([k, v]) => `, "${k}": ${JSON.stringify(v)}`)
    .join('');
  return `{${base}${more}}`;
}

/** A current-data entry of that station: its five ordered sensors `ageS` seconds old, live wind fresh. */
export function currentJson(id: number, ageS: number): Record<string, unknown> {
  const now = Math.trunc(Date.now() / 1000);
  const e: Record<string, unknown> = { id };
  for (const c of [1, 2, 3, 4, 40]) e[`s${id}_${c}`] = { date: now - ageS, val: 1.5 };
  e[`s${id}_41`] = { date: now, force: 3.2, dir: 90.0 };
  return e;
}
