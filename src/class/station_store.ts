import { getEmptyOpwMarineData, type Opw_Marine_Data } from './records/opw_marine_data';
import { getEmptyOpwWeatherData, type Opw_Weather_Data } from './records/opw_weather_data';
import type { Velaro } from './records/velaro';
import { StoreSignal } from './store_signal';
import { UserPreferences } from './user_preferences';

/** The station shown to a user who never chose one. */
export const DEFAULT_STATION_ID = 108;

/**
 * The station data every screen shares, for the whole run: the list, the selected station,
 * the late-sensor counts that order the list, and the selected station's forecast and swell.
 * Every value is replaced whole, never changed in place, and every change is signalled.
 */
class StationStore {
  readonly signal = new StoreSignal();
  private _velaro_list: Velaro[] = [];
  private _orderList: readonly number[] = [];
  private _opw_weather_data: Opw_Weather_Data = getEmptyOpwWeatherData();
  private _opw_marine_data: Opw_Marine_Data = getEmptyOpwMarineData();
  private _selected_id: number | undefined;
  private _listKeptAt: number | null = null;

  /** The station list on show came from the phone, kept since then; null: from the server. */
  get listKeptAt(): number | null {
    return this._listKeptAt;
  }
  set listKeptAt(at: number | null) {
    this._listKeptAt = at;
    this.signal.notify();
  }

  get velaro_list(): Velaro[] {
    return this._velaro_list;
  }
  set velaro_list(list: Velaro[]) {
    this._velaro_list = list;
    this.signal.notify();
  }

  /** Late-sensor counts, by position in the station list; empty until first computed. */
  get orderList(): readonly number[] {
    return this._orderList;
  }
  set orderList(counts: readonly number[]) {
    this._orderList = counts;
    this.signal.notify();
  }

  /** Read from "idKey" on first use, 108 without it. */
  get selected_id(): number {
    return (this._selected_id ??= UserPreferences.getInt('idKey') ?? DEFAULT_STATION_ID);
  }
  set selected_id(id: number) {
    if (this._selected_id === id) return;
    this._selected_id = id;
    this.signal.notify();
  }

  get opw_weather_data(): Opw_Weather_Data {
    return this._opw_weather_data;
  }
  set opw_weather_data(data: Opw_Weather_Data) {
    this._opw_weather_data = data;
    this.signal.notify();
  }

  get opw_marine_data(): Opw_Marine_Data {
    return this._opw_marine_data;
  }
  set opw_marine_data(data: Opw_Marine_Data) {
    this._opw_marine_data = data;
    this.signal.notify();
  }

  /** Back to the start of a run (tests). */
  reset(): void {
    this._velaro_list = [];
    this._orderList = [];
    this._selected_id = undefined;
    this._listKeptAt = null;
    this._opw_weather_data = getEmptyOpwWeatherData();
    this._opw_marine_data = getEmptyOpwMarineData();
    this.signal.notify();
  }
}

export const stationStore = new StationStore();
