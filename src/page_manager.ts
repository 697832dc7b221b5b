import { NetworkState } from './class/network_state';
import {
  restoreCurrentData,
  restoreStation,
  restoreStationList,
} from './class/offline/offline_data';
import { getOrderList, sortVlr } from './class/ordering';
import { getEmptyOpwMarineData, type Opw_Marine_Data } from './class/records/opw_marine_data';
import { getEmptyOpwWeatherData, type Opw_Weather_Data } from './class/records/opw_weather_data';
import type { Velaro } from './class/records/velaro';
import { ScreenState } from './class/screen_state';
import { ServerFlags } from './class/services/server_flags';
import {
  Service_Current_Velaro_List,
  type CurrentData,
} from './class/services/service_current_velaro_list';
import { Service_Opw_Marine } from './class/services/service_opw_marine';
import { Service_Opw_Weather } from './class/services/service_opw_weather';
import { Service_Velaro_List } from './class/services/service_velaro_list';
import { stationStore } from './class/station_store';
import { UserPreferences } from './class/user_preferences';
import { getPackageVersion } from './platform/app_info';
import { onLifecycle } from './platform/lifecycle';
import { log } from './platform/log';

export const PAGE_LOCATION = 0;
export const PAGE_VELARO = 1;
export const PAGE_SETTINGS = 2;

/** While the station list is missing, it is asked for again this often (foreground only). */
export const STATION_LIST_RETRY_MS = 10_000;
/** While the first current data is missing, it is asked for again this often (foreground only). */
export const CURRENT_DATA_RETRY_MS = 5_000;

// Station lists already in the order: sorting one again would move its stations a second time.
const orderedLists = new WeakSet<readonly Velaro[]>();

function ordered(list: Velaro[]): Velaro[] {
  const out = sortVlr(list);
  // Before the first counts, the sort leaves the list as it came.
  if (stationStore.orderList.length > 0) orderedLists.add(out);
  return out;
}

/** The navigation shell; its static members are the station data every page shares. */
export class PageManager extends ScreenState {
  // The shared station data lives in the station store; these pass through to it.
  static get velaro_list(): Velaro[] {
    return stationStore.velaro_list;
  }
  static set velaro_list(list: Velaro[]) {
    stationStore.velaro_list = list;
  }
  static get listKeptAt(): number | null {
    return stationStore.listKeptAt;
  }
  static get orderList(): readonly number[] {
    return stationStore.orderList;
  }
  static set orderList(counts: readonly number[]) {
    stationStore.orderList = counts;
  }
  static get selected_id(): number {
    return stationStore.selected_id;
  }
  static set selected_id(id: number) {
    stationStore.selected_id = id;
  }
  static get opw_weather_data(): Opw_Weather_Data {
    return stationStore.opw_weather_data;
  }
  static set opw_weather_data(data: Opw_Weather_Data) {
    stationStore.opw_weather_data = data;
  }
  static get opw_marine_data(): Opw_Marine_Data {
    return stationStore.opw_marine_data;
  }
  static set opw_marine_data(data: Opw_Marine_Data) {
    stationStore.opw_marine_data = data;
  }

  /** Selects a station and stores the choice; its page is opened by the view. */
  static chooseStation(id: number): void {
    stationStore.selected_id = id;
    void UserPreferences.setInt('idKey', id);
  }

  /** The first page manager's station list, asked for while the splash still shows. */
  private static firstList: Promise<Velaro[]> | null = null;

  /**
   * Asks for the station list now, for the page manager about to be built: it takes this
   * answer rather than asking again, so its pages need not wait for it after they show.
   */
  static requestFirstList(): void {
    PageManager.firstList ??= new Service_Velaro_List().getVelaroInfos();
  }

  static resetShared(): void {
    PageManager.firstList = null;
  }

  selectedIndex: number;
  /**
   * The station list asked for during the splash has not been answered yet. Behind the
   * splash, the pages that need the list start once it is there rather than wait a retry.
   */
  awaitingFirstList = PageManager.firstList !== null;
  currentData: CurrentData[] = [];
  /** The current data came from the phone, kept since then; null: from the server. */
  currentDataKeptAt: number | null = null;
  private readonly velaroListService = new Service_Velaro_List();
  private readonly currentListService = new Service_Current_Velaro_List();
  private readonly opwWeatherService = new Service_Opw_Weather();
  private readonly opwMarineService = new Service_Opw_Marine();
  private retryTimer: ReturnType<typeof setInterval> | null = null;
  private currentDataTimer: ReturnType<typeof setInterval> | null = null;
  private loadingList = false;
  private inForeground = true;
  private stopLifecycle: (() => void) | null = null;

  constructor(firstPage: number) {
    super();
    this.selectedIndex = firstPage;
  }

  protected override onStart(): void {
    void getPackageVersion().then(
      (version) => void UserPreferences.setString('versionKey', version),
      (e: unknown) => log(`package version unavailable: ${String(e)}`),
    );
    this.stopLifecycle = onLifecycle((event) => {
      this.inForeground = event === 'resumed';
    });
    void this.getVlrList();
  }

  protected override onDispose(): void {
    this.stopLifecycle?.();
  }

  select(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.redraw();
  }

  async getVlrList(): Promise<void> {
    this.loadingList = true;
    const early = PageManager.firstList;
    PageManager.firstList = null;
    const answered = await (early ?? this.velaroListService.getVelaroInfos());
    this.loadingList = false;
    const kept = answered.length === 0 && NetworkState.offline ? restoreStationList() : null;
    // Offline, a list already on show stays rather than going blank.
    if (kept === null && answered.length === 0 && NetworkState.offline && stationStore.listKeptAt) {
      if (this.awaitingFirstList && this.isOnScreen) {
        this.awaitingFirstList = false;
        this.redraw();
      }
      return;
    }
    // Once the order exists, a new list takes it on arrival: the location page orders every
    // current data it fetches, and would otherwise pair each station with another's readings
    // until (or, should this page manager leave the screen first, long after) the next sort.
    const list = ordered(kept?.value ?? answered);
    stationStore.velaro_list = list;
    stationStore.listKeptAt = kept?.savedAt ?? null;
    this.awaitingFirstList = false;
    if (!this.isOnScreen) return;
    if (kept !== null) {
      // The kept list serves until the server's own arrives.
      this.scheduleListRetry();
      this.redraw();
      this.loadSharedData();
      return;
    }
    if (ServerFlags.maintenance || list.length === 0) {
      // A refused or failed list would otherwise leave the app waiting until it is killed.
      this.scheduleListRetry();
      this.redraw();
      return;
    }
    this.cancelEvery(this.retryTimer);
    this.retryTimer = null;
    this.redraw();
    this.loadSharedData();
  }

  /** The loads that follow a good station list, each started without waiting for the previous. */
  protected loadSharedData(): void {
    void this.getOpwMarineData();
    void this.getOpwWeatherData();
    void this.getAllVlrCurrentData();
  }

  /** The selected station's swell; stored even when this page manager has gone. */
  async getOpwMarineData(): Promise<void> {
    const { selected_id, velaro_list } = stationStore;
    const marine = await this.opwMarineService.getOpw_Marine_Data(selected_id, velaro_list);
    const kept =
      marine === getEmptyOpwMarineData() && NetworkState.offline
        ? restoreStation.marine(selected_id)
        : null;
    stationStore.opw_marine_data = kept?.value ?? marine;
    if (this.isOnScreen) this.redraw();
  }

  /** The selected station's forecast; stored even when this page manager has gone. */
  async getOpwWeatherData(): Promise<void> {
    const { selected_id, velaro_list } = stationStore;
    const weather = await this.opwWeatherService.getOpw_Weather_Data(selected_id, velaro_list);
    const kept =
      weather === getEmptyOpwWeatherData() && NetworkState.offline
        ? restoreStation.forecast(selected_id)
        : null;
    stationStore.opw_weather_data = kept?.value ?? weather;
    if (this.isOnScreen) this.redraw();
  }

  private scheduleListRetry(): void {
    if (this.retryTimer !== null) return;
    this.retryTimer = this.every(STATION_LIST_RETRY_MS, () => {
      const missing = stationStore.velaro_list.length === 0 || stationStore.listKeptAt !== null;
      if (this.inForeground && !this.loadingList && missing) {
        void this.getVlrList();
      }
    });
  }

  async getAllVlrCurrentData(): Promise<void> {
    const list = stationStore.velaro_list;
    const answered = await this.currentListService.getAllCurrentData(list);
    const kept = answered.length === 0 && NetworkState.offline ? restoreCurrentData(list) : null;
    this.currentData = kept?.value ?? answered;
    this.currentDataKeptAt = kept?.savedAt ?? null;
    if (!this.isOnScreen) return;
    // Kept data is ordered as it stood when it arrived, not as hours-old readings now.
    getOrderList(this.currentData, kept?.savedAt);
    this.redraw();
    stationStore.velaro_list = orderedLists.has(list) ? list : ordered(list);
    this.redraw();
    if (stationStore.orderList.length === 0) this.scheduleCurrentDataRetry();
  }

  /**
   * The location page fetches nothing until the order exists, so a failed first answer would
   * leave it on its spinner for the rest of the run.
   */
  private scheduleCurrentDataRetry(): void {
    if (this.currentDataTimer !== null) return;
    this.currentDataTimer = this.every(CURRENT_DATA_RETRY_MS, () => {
      if (stationStore.orderList.length > 0) {
        this.cancelEvery(this.currentDataTimer);
        this.currentDataTimer = null;
      } else if (this.inForeground) {
        void this.getAllVlrCurrentData();
      }
    });
  }
}
