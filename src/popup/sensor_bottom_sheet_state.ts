import { SENSOR_WIND } from '../class/sensor_codes';
import { nowSeconds } from '../class/ordering';
import { getEmptyVlrHistoricalNR, type VlrHistoricalNR } from '../class/records/vlr_historical';
import { ScreenState } from '../class/screen_state';
import { Service_Vlr_Historic } from '../class/services/service_vlr_historic';
import { stationStore } from '../class/station_store';
import { dateLocale } from '../class/texts/translate';
import { sensorInfo } from '../widgets/sensor_chart_series';

/** The day history is asked for again this often, for the selected day. */
export const HISTORICAL_TIMER_MS = 120_000;
/** The last hour is asked for again this often, while the wind of today is shown. */
export const H_AGO_TIMER_MS = 60_000;
/** Day picker index of today; 0 is six days ago. */
export const TODAY_INDEX = 6;

/** Local midnight of the day of an instant, in epoch seconds. */
export function startOfDaySeconds(nowMs: number): number {
  const d = new Date(nowMs);
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000);
}

/**
 * Local midnight `back` calendar days before the midnight `startOfDay` (epoch seconds).
 * Calendar days, so that a clock change in the week does not move the day by an hour.
 */
export function midnightBefore(startOfDay: number, back: number): number {
  const d = new Date(startOfDay * 1000);
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() - back).getTime() / 1000);
}

export interface DayWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * The window of day index k: from its midnight to now for today, else to the last second
 * of that day.
 */
export function dayWindow(startOfDay: number, k: number, nowMs: number): DayWindow {
  const start = midnightBefore(startOfDay, TODAY_INDEX - k);
  const end =
    k === TODAY_INDEX
      ? Math.max(start, nowSeconds(nowMs))
      : midnightBefore(startOfDay, TODAY_INDEX - k - 1) - 1;
  return { start, end };
}

/** The state of one open sensor sheet: the sensor, the day, its two histories and timers. */
export class SensorBottomSheet extends ScreenState {
  selectedMetadataId: number;
  selectedDayIndex = TODAY_INDEX;
  /** Chosen once, when the sheet is created. */
  readonly dateLocale = dateLocale();
  readonly service = new Service_Vlr_Historic();
  dayHistory: VlrHistoricalNR = getEmptyVlrHistoricalNR();
  lastHourHistory: VlrHistoricalNR = getEmptyVlrHistoricalNR();
  historicalTimer: ReturnType<typeof setInterval> | null = null;
  hAgoTimer: ReturnType<typeof setInterval> | null = null;
  /** Local midnight of the day the sheet was opened, epoch seconds. */
  startOfTheDayTimestamp: number;
  /** The date printed under the day picker. */
  shownDate = new Date();

  constructor(sensorCode: number) {
    super();
    this.selectedMetadataId = sensorCode;
    this.startOfTheDayTimestamp = startOfDaySeconds(Date.now());
  }

  protected override onStart(): void {
    void this.getVlr_Historic_Data({ datePickerIndex: TODAY_INDEX });
    void this.getVlr_1h_ago_Historic_Data();
    this.historicalTimer = this.every(HISTORICAL_TIMER_MS, () => {
      void this.getVlr_Historic_Data({ datePickerIndex: this.selectedDayIndex });
    });
    this.hAgoTimer = this.every(H_AGO_TIMER_MS, () => {
      if (this.showsLastHour) void this.getVlr_1h_ago_Historic_Data();
    });
  }

  /** The "Last hour" block belongs to the wind of today. */
  get showsLastHour(): boolean {
    return this.selectedMetadataId === SENSOR_WIND && this.selectedDayIndex === TODAY_INDEX;
  }

  dayWindow(k: number, nowMs: number = Date.now()): DayWindow {
    return dayWindow(this.startOfTheDayTimestamp, k, nowMs);
  }

  /**
   * Fetches and stores the history of a day. An answer for a day that is no longer selected
   * is dropped, so the chart never shows another day than the one under the picker.
   */
  async getVlr_Historic_Data({
    datePickerIndex = TODAY_INDEX,
  }: { datePickerIndex?: number } = {}): Promise<void> {
    const { start, end } = this.dayWindow(datePickerIndex);
    const result = await this.service.getVlr_Historical_from_date(
      stationStore.selected_id,
      stationStore.velaro_list,
      start,
      end,
    );
    if (datePickerIndex !== this.selectedDayIndex) return;
    this.dayHistory = result;
    if (this.isOnScreen) this.redraw();
  }

  async getVlr_1h_ago_Historic_Data(): Promise<void> {
    const result = await this.service.getVlr_Historical_1h_ago(
      stationStore.selected_id,
      stationStore.velaro_list,
    );
    this.lastHourHistory = result;
    if (this.isOnScreen) this.redraw();
  }

  /** A tap on day button k: spinner, the day's request, its date under the picker. */
  selectDay(k: number): void {
    if (!Number.isInteger(k) || k < 0 || k > TODAY_INDEX || this.isDisposed) return;
    this.dayHistory = getEmptyVlrHistoricalNR();
    this.selectedDayIndex = k;
    void this.getVlr_Historic_Data({ datePickerIndex: k });
    this.shownDate = new Date(midnightBefore(this.startOfTheDayTimestamp, TODAY_INDEX - k) * 1000);
    this.redraw();
  }

  /** A choice in the sensor selector; the day history already holds every sensor. */
  selectSensor(value: unknown): void {
    if (value === null || value === undefined || value === '') return;
    const id = Number(value);
    if (sensorInfo(id) === undefined || id === this.selectedMetadataId) return;
    this.selectedMetadataId = id;
    this.redraw();
  }
}
