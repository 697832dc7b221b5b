/*
 * Draws one station as a card: a button that reports the station's id through `onTap`, and the
 * star with its own callback. Texts, colours and the arrow's angle arrive ready in `row`, so no
 * reading is converted here. `memo` asks `sameRow` before a redraw, which compares what the props
 * say rather than which objects carry it.
 */
import { memo } from 'react';
import { FavouriteStar } from './favourite_star';
import type { ReadingAge } from './reading_age';
import type { StationRowModel } from './station_row_value';
import { NO_VALUE } from './station_row_value';

/**
 * A prop added here must also be compared in `sameRow`, or a change to it alone leaves the old
 * card on screen.
 */
interface Props {
  row: StationRowModel;
  /**
   * Compared by identity, like `onToggleFavourite`: a parent that passes a new function each time
   * makes the row draw again.
   */
  onTap: (id: number) => void;
  favourite: boolean;
  starLabel: string;
  onToggleFavourite: (id: number) => void;
  /** "12 km" once the user's position is known. */
  distance: string | null;
  /**
   * Null hides the age and rules out its warning look, even when `stale` is true.
   */
  age: ReadingAge | null;
  /** The values are the last kept ones, not the server's latest. */
  stale: boolean;
}

/** Rows are rebuilt every 5 s; most of them show what they showed before. */
function sameRow(a: Props, b: Props): boolean {
  // `age` is compared by the two parts that are drawn, so an equal age in a new object causes no
  // redraw. Through `?.`, two null ages count as equal, and null differs from an age because
  // undefined is not its text.
  if (
    a.onTap !== b.onTap ||
    a.favourite !== b.favourite ||
    a.starLabel !== b.starLabel ||
    a.onToggleFavourite !== b.onToggleFavourite ||
    a.distance !== b.distance ||
    a.stale !== b.stale ||
    a.age?.text !== b.age?.text ||
    a.age?.freshness !== b.age?.freshness
  ) {
    return false;
  }
  // The keys of the old row suffice because `StationRowModel` has no optional field. Its values
  // are strings, numbers or null, so `===` compares content; a field holding an object would need
  // more.
  const keys = Object.keys(a.row) as (keyof StationRowModel)[];
  return keys.every((k) => a.row[k] === b.row[k]);
}

/** One station of the location page's list, on a rounded card, with its star. */
export const StationRow = memo(function StationRow({
  row,
  onTap,
  favourite,
  starLabel,
  onToggleFavourite,
  distance,
  age,
  stale,
}: Props) {
  // Judged by the shown text: a late or missing wind leaves the box unfilled. A kept wind with a
  // number still counts, though its colours are left off below.
  const hasWind = row.wind !== NO_VALUE;
  // `stale` alone is enough: an age judged "live" still warns when the values are kept ones.
  const warn = age !== null && (stale || age.freshness !== 'live');
  // The star is the button's sibling, not its child, so a tap on it does not bubble into `onTap`.
  return (
    <div className={'vlr-station-card' + (stale ? ' vlr-stale' : '')}>
      <button
        type="button"
        className="vlr-station-row"
        data-station-id={row.id}
        onClick={() => onTap(row.id)}
      >
        <span className="vlr-row-top">
          <span className="vlr-row-names">
            <span className="vlr-row-name">{row.name}</span>
            <span className="vlr-row-customer">{row.customer}</span>
          </span>
          <img
            className="vlr-row-arrow"
            src="assets/wind_arrow.svg"
            alt=""
            style={{ transform: `rotate(${row.arrowRotation}deg)` }}
          />
        </span>
        <span className="vlr-row-values">
          <span className="vlr-row-value" data-value="pressure">
            {row.pressure} <span className="vlr-row-unit">hPa</span>
          </span>
          <span className="vlr-row-value" data-value="temperature">
            {row.temperature} <span className="vlr-row-unit">{row.temperatureUnit}</span>
          </span>
          <span
            className={'vlr-wind-box' + (hasWind ? ' vlr-wind-box-filled' : '')}
            data-value="wind"
            // Kept values lose the wind colours: nothing of them passes for live.
            style={
              stale
                ? undefined
                : {
                    backgroundColor: row.windColor ?? 'transparent',
                    color: row.windTextColor ?? undefined,
                  }
            }
          >
            {row.wind} <span className="vlr-row-unit">{row.windUnit}</span>
          </span>
        </span>
        {(age !== null || distance !== null) && (
          <span className="vlr-row-meta">
            {age !== null && (
              <span
                className={'vlr-row-age' + (warn ? ' vlr-age-warn' : '')}
                data-value="age"
                data-freshness={age.freshness}
              >
                {age.text}
              </span>
            )}
            {distance !== null && (
              <span className="vlr-row-distance" data-value="distance">
                {distance}
              </span>
            )}
          </span>
        )}
      </button>
      <FavouriteStar
        id={row.id}
        active={favourite}
        label={starLabel}
        onToggle={onToggleFavourite}
      />
    </div>
  );
}, sameRow);
