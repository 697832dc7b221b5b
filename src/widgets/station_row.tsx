import { memo } from 'react';
import type { StationRowModel } from './station_row_value';
import { NO_VALUE } from './station_row_value';

interface Props {
  row: StationRowModel;
  onTap: (id: number) => void;
}

/** Rows are rebuilt every 5 s; most of them show what they showed before. */
function sameRow(a: Props, b: Props): boolean {
  if (a.onTap !== b.onTap) return false;
  const keys = Object.keys(a.row) as (keyof StationRowModel)[];
  return keys.every((k) => a.row[k] === b.row[k]);
}

/** One station of the location page's list, on a rounded card. */
export const StationRow = memo(function StationRow({ row, onTap }: Props) {
  const hasWind = row.wind !== NO_VALUE;
  return (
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
          style={{
            backgroundColor: row.windColor ?? 'transparent',
            color: row.windTextColor ?? undefined,
          }}
        >
          {row.wind} <span className="vlr-row-unit">{row.windUnit}</span>
        </span>
      </span>
    </button>
  );
}, sameRow);
