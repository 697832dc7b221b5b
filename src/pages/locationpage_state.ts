import { sortVlrData } from '../class/ordering';
import { NetworkState } from '../class/network_state';
import { restoreCurrentData } from '../class/offline/offline_data';
import { ScreenState } from '../class/screen_state';
import { stationStore } from '../class/station_store';
import {
  Service_Current_Velaro_List,
  type CurrentData,
} from '../class/services/service_current_velaro_list';
import { onLifecycle } from '../platform/lifecycle';

/** The current data of all stations is asked for this often. */
export const ALL_VLR_DATA_PERIOD_MS = 5000;
/** Until the station list has been seen, the page looks for it this often. */
export const VELARO_LIST_PERIOD_MS = 1000;
/** While the order list is missing, a fetch waits and looks again after this long. */
export const ORDER_LIST_RECHECK_MS = 250;

type Timer = ReturnType<typeof setInterval>;

/**
 * The list on show when the new one holds the very same entries: unchanged stations keep
 * their entries by reference, so a refresh that changed nothing hands the views nothing new.
 */
function unlessSame(shown: CurrentData[], next: CurrentData[]): CurrentData[] {
  if (shown.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (shown[i] !== next[i]) return next;
  return shown;
}

/**
 * The location page: the current data of every station, refreshed on a timer. The timers
 * run only while the page can be seen: not while another screen covers it, nor while the
 * app is in the background; it fetches at once when it shows again.
 */
export class LocationPage extends ScreenState {
  /** Set once the shared station list has been seen non-empty; never cleared. */
  static stationListLoaded = false;

  /** Tests only. */
  static resetShared(): void {
    LocationPage.stationListLoaded = false;
  }

  currentData: CurrentData[] = [];
  /** The current data on show came from the phone, kept since then; null: from the server. */
  keptAt: number | null = null;
  /** When the current data on show arrived (kept or not); null before any. */
  dataAt: number | null = null;
  /** Some data has been shown: from then on the map stays, even across a failed refresh. */
  listShown = false;
  fetchInProgress = false;
  /** When the page was last told to redraw: ages of readings are taken against it. */
  drawnAt = Date.now();
  private readonly service = new Service_Current_Velaro_List();
  private allVlrDataTimer: Timer | null = null;
  private velaroListTimer: Timer | null = null;
  private orderRecheck: ReturnType<typeof setTimeout> | null = null;
  private covered = false;
  private inBackground = false;
  private stopLifecycle: (() => void) | null = null;
  private stopNetwork: (() => void) | null = null;

  /** Shown, not covered, app in the foreground. */
  get isVisible(): boolean {
    return this.isOnScreen && !this.covered && !this.inBackground;
  }

  protected override onStart(): void {
    this.stopNetwork = NetworkState.signal.subscribe(() => this.redraw());
    this.stopLifecycle = onLifecycle((event) => {
      const background = event === 'paused';
      if (background === this.inBackground) return;
      this.inBackground = background;
      this.visibilityChanged();
    });
    this.startTimers();
  }

  protected override onDispose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopNetwork?.();
    this.stopNetwork = null;
  }

  override redraw(): void {
    this.drawnAt = Date.now();
    super.redraw();
  }

  /** Another screen now covers the page, or no longer does. */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.visibilityChanged();
  }

  private visibilityChanged(): void {
    if (!this.isOnScreen) return;
    this.stopTimers();
    if (this.isVisible) this.startTimers();
  }

  private startTimers(): void {
    if (!this.isVisible) return;
    void this.getAllVlrData();
    this.allVlrDataTimer = this.every(ALL_VLR_DATA_PERIOD_MS, () => void this.getAllVlrData());
    if (!LocationPage.stationListLoaded) {
      this.velaroListTimer = this.every(VELARO_LIST_PERIOD_MS, () => this.watchVelaroList());
    }
  }

  private stopTimers(): void {
    this.cancelEvery(this.allVlrDataTimer);
    this.cancelEvery(this.velaroListTimer);
    this.cancelAfter(this.orderRecheck);
    this.allVlrDataTimer = null;
    this.velaroListTimer = null;
    this.orderRecheck = null;
  }

  private watchVelaroList(): void {
    if (stationStore.velaro_list.length > 0) {
      LocationPage.stationListLoaded = true;
      this.cancelEvery(this.velaroListTimer);
      this.velaroListTimer = null;
    }
    // After the flag, so that data that came first shows at once rather than at the next fetch.
    this.redraw();
  }

  /** Fetches the current data of all stations; at most one request at a time. */
  async getAllVlrData(): Promise<void> {
    if (!this.isVisible) return;
    if (stationStore.orderList.length === 0) {
      this.orderRecheck ??= this.after(ORDER_LIST_RECHECK_MS, () => {
        this.orderRecheck = null;
        void this.getAllVlrData();
      });
      return;
    }
    if (this.fetchInProgress) return;
    this.fetchInProgress = true;
    try {
      const list = await this.service.getAllCurrentData(stationStore.velaro_list);
      // Kept while covered or in the background: it is still the latest data.
      if (this.isDisposed) return;
      if (list.length === 0 && NetworkState.offline) {
        const kept = restoreCurrentData(stationStore.velaro_list);
        // With nothing kept, what is on show stays.
        if (kept !== null) {
          this.currentData = sortVlrData(kept.value);
          this.keptAt = kept.savedAt;
          this.dataAt = kept.savedAt;
        }
      } else {
        this.currentData = unlessSame(this.currentData, sortVlrData(list));
        this.keptAt = null;
        if (list.length > 0) this.dataAt = Date.now();
      }
      if (this.currentData.length > 0) this.listShown = true;
      this.redraw();
    } finally {
      this.fetchInProgress = false;
    }
  }
}
