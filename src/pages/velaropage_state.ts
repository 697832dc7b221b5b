import { getVelaro as findVelaro } from '../class/ordering';
import type { Opw_Marine_Data } from '../class/records/opw_marine_data';
import type { Velaro } from '../class/records/velaro';
import { getEmptyVlrAvg, type VlrAvg } from '../class/records/vlr_avg';
import {
  getEmptyVlrHistorical,
  getEmptyVlrHistoricalNR,
  type VlrHistorical,
  type VlrHistoricalNR,
} from '../class/records/vlr_historical';
import { getEmptyVlrLive, isStationSilent, type VlrLive } from '../class/records/vlr_live';
import { getEmptyVlrStatus, type VlrStatus } from '../class/records/vlr_status';
import { NetworkState } from '../class/network_state';
import {
  restoreStation,
  type Restored,
  type StationRecordKind,
} from '../class/offline/offline_data';
import { getEmptyOpwMarineData } from '../class/records/opw_marine_data';
import { getEmptyOpwWeatherData } from '../class/records/opw_weather_data';
import { ScreenState } from '../class/screen_state';
import { ServerFlags } from '../class/services/server_flags';
import { Service_Opw_Marine } from '../class/services/service_opw_marine';
import { Service_Opw_Weather } from '../class/services/service_opw_weather';
import { Service_Vlr_Avg } from '../class/services/service_vlr_avg';
import { Service_Vlr_Historic } from '../class/services/service_vlr_historic';
import { Service_Vlr_Live } from '../class/services/service_vlr_live';
import { Service_Vlr_Status } from '../class/services/service_vlr_status';
import { stationStore } from '../class/station_store';
import { UserPreferences } from '../class/user_preferences';
import { onLifecycle, type LifecycleEvent } from '../platform/lifecycle';
import { log } from '../platform/log';
import { CustomerPanel } from '../class/customer_panel_store';

export const LIVE_INTERVAL_MS = 3_000;
export const AVG_INTERVAL_MS = 60_000;
export const HISTORICAL_INTERVAL_MS = 120_000;
export const DAY_AGO_INTERVAL_MS = 60_000;
/** A load that needs the station list asks again this often until the list is there. */
export const LIST_RETRY_MS = 1_000;
/** Swell forecast from which the red warning shows, metres. */
export const SWELL_WARNING_M = 1.5;

type BusyKind = 'live' | 'avg' | 'status' | 'historical' | 'dayAgo';
type ListKind = Exclude<BusyKind, 'status'>;

export type DrawState = 'maintenance' | 'connecting' | 'station';

/** Which of the three pictures the page shows. */
export function drawState(): DrawState {
  if (ServerFlags.showsMaintenance()) return 'maintenance';
  if (stationStore.velaro_list.length === 0) return 'connecting';
  return 'station';
}

/** The customer panel has something to credit. */
export function showsCustomer(status: VlrStatus): boolean {
  return status.message !== '' || status.logo.length > 0;
}

/** The day's forecast maximum swell reaches the warning height; the −1 placeholder never does. */
export function showsSwellWarning(marine: Opw_Marine_Data): boolean {
  const max = marine.swell_height_max[0];
  return max !== undefined && max >= SWELL_WARNING_M;
}

export type PressureSlot = 'hidden' | 'loading' | 'shown';

/** No day-ago pressure: no panel; a reference sample without date: a spinner. */
export function pressureSlot(dayAgo: VlrHistorical): PressureSlot {
  const last = dayAgo.pressure[dayAgo.pressure.length - 1];
  if (last === undefined) return 'hidden';
  return last.date === 0 ? 'loading' : 'shown';
}

/**
 * The station page: the selected station's readings, kept fresh by four timers while the
 * page is on screen and the app in the foreground.
 */
export class VelaroPage extends ScreenState {
  live: VlrLive = getEmptyVlrLive();
  avg: VlrAvg = getEmptyVlrAvg();
  historical: VlrHistoricalNR = getEmptyVlrHistoricalNR();
  lastHourHistorical: VlrHistoricalNR = getEmptyVlrHistoricalNR();
  dayAgoHistorical: VlrHistorical = getEmptyVlrHistorical();
  status: VlrStatus = getEmptyVlrStatus();

  /** When the page was last told to redraw: ages of readings are taken against it. */
  drawnAt = Date.now();

  /** Sensor whose sheet is (or was last) open; null until a panel is first tapped. */
  sheetSensor: number | null = null;
  sheetOpen = false;
  /** The charts may load: the first live answer (or failure; requests time out) came first. */
  chartsStarted = false;

  avgTimer: ReturnType<typeof setInterval> | null = null;
  liveTimer: ReturnType<typeof setInterval> | null = null;
  historicalTimer: ReturnType<typeof setInterval> | null = null;
  dAgoHistoricalTimer: ReturnType<typeof setInterval> | null = null;

  readonly busy: Record<BusyKind, boolean> = {
    live: false,
    avg: false,
    status: false,
    historical: false,
    dayAgo: false,
  };

  private readonly liveService = new Service_Vlr_Live();
  private readonly avgService = new Service_Vlr_Avg();
  private readonly historicService = new Service_Vlr_Historic();
  private readonly statusService = new Service_Vlr_Status();
  private readonly weatherService = new Service_Opw_Weather();
  private readonly marineService = new Service_Opw_Marine();

  /** At most one pending list-wait retry per kind, so waiting never piles timers up. */
  private readonly retries = new Map<ListKind, ReturnType<typeof setTimeout>>();
  private readonly keptAt = new Map<StationRecordKind, number>();
  private readonly receivedAt = new Map<StationRecordKind, number>();
  /** The station whose record of each kind is on show. */
  private readonly shownFor = new Map<StationRecordKind, number>();
  private stopNetwork: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private stopWatchingList: (() => void) | null = null;
  private appPaused = false;
  private covered = false;

  protected override onStart(): void {
    this.stopLifecycle = onLifecycle((event) => this.onAppLifecycle(event));
    this.stopNetwork = NetworkState.signal.subscribe(() => this.redraw());
    this.stopWatchingList = stationStore.signal.subscribe(() => this.adoptFirstStationIfMissing());
    void this.getVlr_Status();
    void this.getVlr_Live();
    void this.getVlr_Avg();
    void this.getVlr_Historic_Data();
    void this.getVlr_1d_ago_Historic_Data();
    void this.getVlr_1h_ago_Historic_Data();
    this.createTimers();
  }

  protected override onDispose(): void {
    this.stopLifecycle?.();
    this.stopNetwork?.();
    this.stopWatchingList?.();
    this.cancelTimers();
  }

  override redraw(): void {
    this.drawnAt = Date.now();
    super.redraw();
  }

  // ---- queries ----

  isVelaroListLoaded(): boolean {
    return stationStore.velaro_list.length > 0;
  }

  /** Every sensor of the station silent for more than an hour. */
  isInMaintenance(nowMs: number = Date.now()): boolean {
    return isStationSilent(this.live, nowMs);
  }

  /** No day-ago pressure, no pressure panel. */
  get hidePressure(): boolean {
    return pressureSlot(this.dayAgoHistorical) === 'hidden';
  }

  getVelaro(): Velaro | undefined {
    return findVelaro(stationStore.velaro_list, stationStore.selected_id);
  }

  /** The selected station and the list its sensor names are read from, for a request. */
  private station(): [id: number, list: readonly Velaro[]] {
    return [stationStore.selected_id, stationStore.velaro_list];
  }

  /** True while the timers run. */
  get isPolling(): boolean {
    return this.liveTimer !== null;
  }

  // ---- loads ----

  async getVlr_Live(): Promise<void> {
    await this.listLoad(
      'live',
      () => this.getVlr_Live(),
      async () => {
        const live = await this.liveService.getVlr_Live_Weather_Data(...this.station());
        return () => {
          this.chartsStarted = true;
          this.showRecord('live', live, live === getEmptyVlrLive(), restoreStation.live, (v) => {
            this.live = v;
          });
        };
      },
    );
  }

  async getVlr_Avg(): Promise<void> {
    await this.listLoad(
      'avg',
      () => this.getVlr_Avg(),
      async () => {
        const avg = await this.avgService.getVlr_Avg_Weather_Data(...this.station());
        return () =>
          this.showRecord('avg', avg, avg === getEmptyVlrAvg(), restoreStation.avg, (v) => {
            this.avg = v;
          });
      },
    );
  }

  async getVlr_Historic_Data(): Promise<void> {
    await this.listLoad(
      'historical',
      () => this.getVlr_Historic_Data(),
      async () => {
        const historical = await this.historicService.getVlr_Historical(...this.station());
        return () =>
          this.showRecord(
            'history24',
            historical,
            historical === getEmptyVlrHistoricalNR(),
            restoreStation.history24,
            (v) => (this.historical = v),
          );
      },
    );
  }

  async getVlr_1d_ago_Historic_Data(): Promise<void> {
    await this.listLoad(
      'dayAgo',
      () => this.getVlr_1d_ago_Historic_Data(),
      async () => {
        const dayAgo = await this.historicService.getVlr_Historical_1d_ago(...this.station());
        return () =>
          this.showRecord(
            'dayAgo',
            dayAgo,
            dayAgo === getEmptyVlrHistorical(),
            restoreStation.dayAgo,
            (v) => (this.dayAgoHistorical = v),
          );
      },
    );
  }

  /** No list wait, no busy flag: overlapping answers, the last to arrive wins. */
  async getVlr_1h_ago_Historic_Data(): Promise<void> {
    const id = stationStore.selected_id;
    const lastHour = await this.historicService.getVlr_Historical_1h_ago(...this.station());
    if (id !== stationStore.selected_id) return;
    this.showRecord(
      'lastHour',
      lastHour,
      lastHour === getEmptyVlrHistoricalNR(),
      restoreStation.lastHour,
      (v) => (this.lastHourHistorical = v),
    );
    if (this.isOnScreen) this.redraw();
  }

  /**
   * No list wait. The status is asked for a given station, so it is stored whichever
   * station is selected when it arrives.
   */
  async getVlr_Status({ vlr_id }: { vlr_id?: number } = {}): Promise<void> {
    if (this.busy.status) return;
    this.busy.status = true;
    try {
      const id = vlr_id ?? stationStore.selected_id;
      const status = await this.statusService.getVlr_Status({ vlr_id: id });
      this.showRecord(
        'status',
        status,
        status === getEmptyVlrStatus(),
        (_list, sid) => (sid === id ? restoreStation.status(id) : null),
        (v) => (this.status = v),
        id,
      );
      if (this.isOnScreen) this.redraw();
    } finally {
      this.busy.status = false;
    }
  }

  async loadForecast(): Promise<void> {
    const id = stationStore.selected_id;
    const weather = await this.weatherService.getOpw_Weather_Data(...this.station());
    if (id !== stationStore.selected_id) return;
    this.showRecord(
      'forecast',
      weather,
      weather === getEmptyOpwWeatherData(),
      (_list, sid) => restoreStation.forecast(sid),
      (v) => (stationStore.opw_weather_data = v),
    );
    if (this.isOnScreen) this.redraw();
  }

  async loadMarine(): Promise<void> {
    const id = stationStore.selected_id;
    const marine = await this.marineService.getOpw_Marine_Data(...this.station());
    if (id !== stationStore.selected_id) return;
    this.showRecord(
      'marine',
      marine,
      marine === getEmptyOpwMarineData(),
      (_list, sid) => restoreStation.marine(sid),
      (v) => (stationStore.opw_marine_data = v),
    );
    if (this.isOnScreen) this.redraw();
  }

  /**
   * Stores an answer, unless it failed while the network is away: then the last good answer
   * kept on the phone stands in, with the time it arrived; with none kept, what the page
   * shows of this station stays.
   */
  private showRecord<T>(
    kind: StationRecordKind,
    fresh: T,
    failed: boolean,
    restore: (list: readonly Velaro[], id: number) => Restored<T> | null,
    set: (value: T) => void,
    id: number = stationStore.selected_id,
  ): void {
    if (failed && NetworkState.offline) {
      const kept = restore(stationStore.velaro_list, id);
      if (kept !== null) {
        set(kept.value);
        this.keptAt.set(kind, kept.savedAt);
        this.receivedAt.set(kind, kept.savedAt);
        this.shownFor.set(kind, id);
        return;
      }
      if (this.shownFor.get(kind) === id) return;
    }
    set(fresh);
    this.keptAt.delete(kind);
    if (failed) this.receivedAt.delete(kind);
    else this.receivedAt.set(kind, Date.now());
    this.shownFor.set(kind, id);
  }

  /** When the kept answer shown in place of a live one arrived; null for a live answer. */
  keptSince(kind: StationRecordKind): number | null {
    return this.keptAt.get(kind) ?? null;
  }

  /** When the record of a kind on show arrived, kept or not; null for an empty one. */
  receivedSince(kind: StationRecordKind): number | null {
    return this.receivedAt.get(kind) ?? null;
  }

  /** The oldest kept answer on show: what the offline line dates. */
  get offlineDataAt(): number | null {
    let at: number | null = null;
    for (const t of this.keptAt.values()) if (at === null || t < at) at = t;
    return at;
  }

  _initializeData(): void {
    void this.getVlr_Live();
    void this.getVlr_Avg();
    void this.getVlr_Historic_Data();
    void this.loadForecast();
    void this.loadMarine();
    void this.getVlr_1d_ago_Historic_Data();
    void this.getVlr_1h_ago_Historic_Data();
  }

  /**
   * A load that needs the station list and keeps one request of its kind in flight. An
   * answer for a station that is no longer selected is dropped and the load runs again
   * for the new one, so one station's readings never show under another's name.
   */
  private async listLoad(
    kind: ListKind,
    again: () => Promise<void>,
    request: () => Promise<() => void>,
  ): Promise<void> {
    if (!this.isVelaroListLoaded()) {
      this.scheduleRetry(kind, again);
      return;
    }
    this.adoptFirstStationIfMissing();
    if (this.busy[kind]) return;
    this.busy[kind] = true;
    const id = stationStore.selected_id;
    let stale = false;
    try {
      const store = await request();
      stale = id !== stationStore.selected_id;
      if (!stale) {
        store();
        if (this.isOnScreen) this.redraw();
      }
    } finally {
      this.busy[kind] = false;
    }
    if (stale && this.isOnScreen && !this.isPaused) void again();
  }

  private scheduleRetry(kind: ListKind, again: () => Promise<void>): void {
    if (this.retries.has(kind) || !this.isOnScreen || this.isPaused) return;
    this.retries.set(
      kind,
      this.after(LIST_RETRY_MS, () => {
        this.retries.delete(kind);
        void again();
      }),
    );
  }

  // ---- station choice ----

  /** The selector's change handler. */
  chooseStation = (id: number): void => void this.onStationChosen(id);

  /** The selector reports a station id. */
  async onStationChosen(id: number): Promise<void> {
    void this.getVlr_Status({ vlr_id: id });
    stationStore.selected_id = id;
    this._initializeData();
    CustomerPanel.show();
    this.redraw();
    await UserPreferences.setInt('idKey', id);
  }

  /** A stored station that has left the network gives way to the first of the list. */
  adoptFirstStationIfMissing(): void {
    const first = stationStore.velaro_list[0];
    if (first === undefined || this.getVelaro() !== undefined || this.isDisposed) return;
    log(`station ${stationStore.selected_id} is no longer listed; showing ${first.id}`);
    void this.getVlr_Status({ vlr_id: first.id });
    stationStore.selected_id = first.id;
    this._initializeData();
    this.redraw();
    void UserPreferences.setInt('idKey', first.id);
  }

  // ---- sensor sheet ----

  /** Opens the sensor sheet of a sensor code. */
  modalBottom = (code: number): void => {
    this.sheetSensor = code;
    this.sheetOpen = true;
    this.redraw();
  };

  closeSheet = (): void => {
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.redraw();
  };

  // ---- foreground and background ----

  get isPaused(): boolean {
    return this.appPaused || this.covered;
  }

  onAppLifecycle(event: LifecycleEvent): void {
    const wasPaused = this.isPaused;
    this.appPaused = event === 'paused';
    this.afterPauseChange(wasPaused);
  }

  /** Another screen covers the page (or leaves it): a covered page polls nothing. */
  setCovered(covered: boolean): void {
    const wasPaused = this.isPaused;
    this.covered = covered;
    this.afterPauseChange(wasPaused);
  }

  private afterPauseChange(wasPaused: boolean): void {
    if (!this.isOnScreen) return;
    if (this.isPaused) {
      if (!wasPaused) {
        this.cancelTimers();
        this.cancelRetries();
      }
    } else if (wasPaused) {
      this.resume();
    }
  }

  private resume(): void {
    log('app in resumed');
    void this.getVlr_Live();
    void this.getVlr_Avg();
    void this.getVlr_Historic_Data();
    void this.getVlr_1d_ago_Historic_Data();
    // The last hour is refreshed too: otherwise its table would stay frozen after any resume.
    void this.getVlr_1h_ago_Historic_Data();
    this.createTimers();
  }

  private createTimers(): void {
    this.cancelTimers();
    this.avgTimer = this.every(AVG_INTERVAL_MS, () => void this.getVlr_Avg());
    this.liveTimer = this.every(LIVE_INTERVAL_MS, () => void this.getVlr_Live());
    this.historicalTimer = this.every(
      HISTORICAL_INTERVAL_MS,
      () => void this.getVlr_Historic_Data(),
    );
    this.dAgoHistoricalTimer = this.every(DAY_AGO_INTERVAL_MS, () => {
      void this.getVlr_1d_ago_Historic_Data();
      void this.getVlr_1h_ago_Historic_Data();
    });
  }

  private cancelTimers(): void {
    this.cancelEvery(this.avgTimer);
    this.cancelEvery(this.liveTimer);
    this.cancelEvery(this.historicalTimer);
    this.cancelEvery(this.dAgoHistoricalTimer);
    this.avgTimer = this.liveTimer = this.historicalTimer = this.dAgoHistoricalTimer = null;
  }

  private cancelRetries(): void {
    for (const t of this.retries.values()) this.cancelAfter(t);
    this.retries.clear();
  }
}
