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

/** The navigation shell; its static members are the station data every page shares. */
export class PageManager extends ScreenState {
  static velaro_list: Velaro[] = [];
  static orderList: number[] = [];
  static opw_weather_data: Opw_Weather_Data = getEmptyOpwWeatherData();
  static opw_marine_data: Opw_Marine_Data = getEmptyOpwMarineData();
  private static _selected_id: number | undefined;
  /** The station list on show came from the phone, kept since then; null: from the server. */
  static listKeptAt: number | null = null;

  static get selected_id(): number {
    return (PageManager._selected_id ??= UserPreferences.getInt('idKey') ?? 108);
  }
  static set selected_id(id: number) {
    PageManager._selected_id = id;
  }

  /** Tests only. */
  static resetShared(): void {
    PageManager.velaro_list = [];
    PageManager.listKeptAt = null;
    PageManager.orderList = [];
    PageManager._selected_id = undefined;
    PageManager.opw_weather_data = getEmptyOpwWeatherData();
    PageManager.opw_marine_data = getEmptyOpwMarineData();
  }

  selectedIndex: number;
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
    const answered = await this.velaroListService.getVelaroInfos();
    this.loadingList = false;
    const kept = answered.length === 0 && NetworkState.offline ? restoreStationList() : null;
    // Offline, a list already on show stays rather than going blank.
    if (kept === null && answered.length === 0 && NetworkState.offline && PageManager.listKeptAt) {
      return;
    }
    const list = kept?.value ?? answered;
    PageManager.velaro_list = list;
    PageManager.listKeptAt = kept?.savedAt ?? null;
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
    const marine = await this.opwMarineService.getOpw_Marine_Data();
    const kept =
      marine === getEmptyOpwMarineData() && NetworkState.offline
        ? restoreStation.marine(PageManager.selected_id)
        : null;
    PageManager.opw_marine_data = kept?.value ?? marine;
    if (this.isOnScreen) this.redraw();
  }

  /** The selected station's forecast; stored even when this page manager has gone. */
  async getOpwWeatherData(): Promise<void> {
    const weather = await this.opwWeatherService.getOpw_Weather_Data();
    const kept =
      weather === getEmptyOpwWeatherData() && NetworkState.offline
        ? restoreStation.forecast(PageManager.selected_id)
        : null;
    PageManager.opw_weather_data = kept?.value ?? weather;
    if (this.isOnScreen) this.redraw();
  }

  private scheduleListRetry(): void {
    if (this.retryTimer !== null) return;
    this.retryTimer = this.every(STATION_LIST_RETRY_MS, () => {
      const missing = PageManager.velaro_list.length === 0 || PageManager.listKeptAt !== null;
      if (this.inForeground && !this.loadingList && missing) {
        void this.getVlrList();
      }
    });
  }

  async getAllVlrCurrentData(): Promise<void> {
    const list = PageManager.velaro_list;
    const answered = await this.currentListService.getAllCurrentData();
    const kept = answered.length === 0 && NetworkState.offline ? restoreCurrentData(list) : null;
    this.currentData = kept?.value ?? answered;
    this.currentDataKeptAt = kept?.savedAt ?? null;
    if (!this.isOnScreen) return;
    // Kept data is ordered as it stood when it arrived, not as hours-old readings now.
    getOrderList(this.currentData, kept?.savedAt);
    this.redraw();
    PageManager.velaro_list = sortVlr(list);
    this.redraw();
    if (PageManager.orderList.length === 0) this.scheduleCurrentDataRetry();
  }

  /**
   * The location page fetches nothing until the order exists, so a failed first answer would
   * leave it on its spinner for the rest of the run.
   */
  private scheduleCurrentDataRetry(): void {
    if (this.currentDataTimer !== null) return;
    this.currentDataTimer = this.every(CURRENT_DATA_RETRY_MS, () => {
      if (PageManager.orderList.length > 0) {
        this.cancelEvery(this.currentDataTimer);
        this.currentDataTimer = null;
      } else if (this.inForeground) {
        void this.getAllVlrCurrentData();
      }
    });
  }
}
