/*
 * Puts shared state back to its start by calling the stores' own resets and installing a new
 * offline store, so that one test's state does not reach the next.
 */
import { CustomerPanel } from '../class/customer_panel_store';
import { Favourites } from '../class/favourites';
import { NearMe } from '../class/near_me';
import { NetworkState } from '../class/network_state';
import { forgetCurrentData } from '../class/records/current_data';
import { OfflineStore, setOfflineStore } from '../class/offline/offline_store';
import { MemoryOfflineBackend } from '../platform/offline_backend';
import { ServerFlags } from '../class/services/server_flags';
import { settingsStore } from '../class/settings_store';
import { stationStore } from '../class/station_store';
import { LocationPage } from '../pages/locationpage_state';
import { PageManager } from '../page_manager';

/** Every process-wide store back to the start of a run; called before each test. */
export function resetStores(): void {
  stationStore.reset();
  settingsStore.reset();
  ServerFlags.reset();
  CustomerPanel.reset();
  LocationPage.resetShared();
  PageManager.resetShared();
  NetworkState.reset();
  Favourites.reset();
  NearMe.reset();
  forgetCurrentData();
  // Replaced rather than reset, and with a new backend: code that held on to the previous instance
  // would go on using the old one.
  setOfflineStore(new OfflineStore(new MemoryOfflineBackend()));
}
