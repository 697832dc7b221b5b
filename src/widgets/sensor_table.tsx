/*
 * Shows recent wind as a row of columns, each with a turned arrow, a mean cell, a max cell and a
 * time. The slots arrive from tableSlots with texts, colours and angle already worked out for the
 * unit and contrast, so this component only lays them out.
 */
import { IonIcon } from '../ionic/core';
import { arrowBack } from 'ionicons/icons';
import { memo } from 'react';
import type { VlrHistoricalNR } from '../class/records/vlr_historical';
import { useTheme } from '../theme/theme_provider';
import { tableSlots } from './sensor_table_text';
import './sensor_table.css';

/** The last hour's wind, every second period: arrow, mean and max cells, end time. */
export const SensorTable = memo(function SensorTable({
  historical,
  windUnit,
}: {
  historical: VlrHistoricalNR;
  windUnit: string;
}) {
  // Read before the early return below, since React hooks must run in the same order at every
  // render.
  const highContrast = useTheme().highContrast;
  if (historical.wind.length === 0) return null;
  // A null slot still draws an empty cell, so the other columns keep their places. Slots are
  // identified by position, which is why the index serves as key.
  return (
    <div className="vlr-sensor-table" data-widget="sensor-table">
      {tableSlots(historical.wind, windUnit, highContrast).map((c, i) =>
        c === null ? (
          <div key={i} className="vlr-st-slot vlr-st-empty" />
        ) : (
          <div key={i} className="vlr-st-slot vlr-st-column">
            <IonIcon
              icon={arrowBack}
              className="vlr-st-arrow"
              aria-hidden="true"
              style={{ transform: `rotate(${c.arrowDeg}deg)` }}
            />
            <div
              className="vlr-st-cell vlr-st-avg"
              style={{ background: c.avgColor, color: c.avgTextColor }}
            >
              {c.avgText}
            </div>
            <div
              className="vlr-st-cell vlr-st-max"
              style={{ background: c.maxColor, color: c.maxTextColor }}
            >
              {c.maxText}
            </div>
            <div className="vlr-st-time">{c.time}</div>
          </div>
        ),
      )}
    </div>
  );
});
