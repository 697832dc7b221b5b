import type { Velaro } from '../class/records/velaro';
import type { CurrentData } from '../class/services/service_current_velaro_list';
import { getVelaro } from '../class/ordering';
import type { PlacedStation } from './station_marker_layer';
import { markerLookParts, type MarkerLookParts } from './station_row_value';

/** A station's marker as last placed, and everything it was worked out from. */
interface Placed {
  entry: CurrentData | undefined;
  /** The station the entry's id names, whose sensors were read. */
  source: Velaro | undefined;
  highContrast: boolean;
  kept: boolean;
  /** The span of `now` the look holds for, from when it was worked out. */
  nowFrom: number;
  nowUntil: number;
  /** The same for `ageNow`. */
  ageFrom: number;
  ageUntil: number;
  placed: PlacedStation;
}

function blank(): MarkerLookParts {
  return {
    hasWind: false,
    color: null,
    rotation: 0,
    faded: true,
    nowUntil: Infinity,
    ageUntil: Infinity,
  };
}

/**
 * The map's markers from one refresh to the next. Most refreshes bring the very same entry
 * objects for most stations (a station reports about once a minute): such a station keeps its
 * marker, the same object, as long as the clock cannot have changed its freshness.
 */
export class StationMarkerLooks {
  // By station record: dropping a station or a list drops what was kept for it.
  private readonly byStation = new WeakMap<Velaro, Placed>();
  private readonly scratch = blank();

  /** Station i's marker; null when it cannot be placed. */
  placed(
    stations: readonly Velaro[],
    data: readonly CurrentData[],
    i: number,
    nowMs: number,
    ageNowMs: number,
    highContrast: boolean,
    kept: boolean,
  ): PlacedStation | null {
    const station = stations[i];
    if (station === undefined) return null;
    const entry = data[i];
    const rawId = entry?.['id'];
    const source =
      entry === undefined
        ? undefined
        : getVelaro(stations, typeof rawId === 'number' ? rawId : Number.NaN);
    const was = this.byStation.get(station);
    if (
      was !== undefined &&
      was.entry === entry &&
      was.source === source &&
      was.highContrast === highContrast &&
      was.kept === kept &&
      nowMs >= was.nowFrom &&
      nowMs < was.nowUntil &&
      ageNowMs >= was.ageFrom &&
      ageNowMs < was.ageUntil
    ) {
      return was.placed;
    }
    const p = this.scratch;
    if (!markerLookParts(stations, data, i, nowMs, ageNowMs, highContrast, kept, p)) {
      this.byStation.delete(station);
      return null;
    }
    const old = was?.placed;
    const look = old?.look;
    const same =
      look !== undefined &&
      look.latitude === station.latitude &&
      look.longitude === station.longitude &&
      look.hasWind === p.hasWind &&
      look.color === p.color &&
      look.rotation === p.rotation &&
      look.faded === p.faded &&
      look.highContrast === highContrast;
    // An unchanged look stays the same object: a refresh leaves no garbage for it.
    const placed: PlacedStation = same
      ? old!
      : {
          stationId: station.id,
          look: {
            latitude: station.latitude,
            longitude: station.longitude,
            hasWind: p.hasWind,
            color: p.color,
            rotation: p.rotation,
            faded: p.faded,
            highContrast,
          },
        };
    if (was === undefined) {
      this.byStation.set(station, {
        entry,
        source,
        highContrast,
        kept,
        nowFrom: nowMs,
        nowUntil: p.nowUntil,
        ageFrom: ageNowMs,
        ageUntil: p.ageUntil,
        placed,
      });
    } else {
      // Kept in place: a refresh that changes every station allocates no new record.
      was.entry = entry;
      was.source = source;
      was.highContrast = highContrast;
      was.kept = kept;
      was.nowFrom = nowMs;
      was.nowUntil = p.nowUntil;
      was.ageFrom = ageNowMs;
      was.ageUntil = p.ageUntil;
      was.placed = placed;
    }
    return placed;
  }
}
