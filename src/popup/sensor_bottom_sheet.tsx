/*
 * Shows one sensor's readings for a chosen day in a modal sheet, with a sensor selector, a row of
 * day buttons and a chart. The state object is created inside SheetBody; its selectSensor and
 * selectDay take the user's choices, and the body draws from its fields. SheetBody also hands that
 * object up to the modal component, which disposes of it when the sheet begins to close.
 * SensorChartArea depends on its props alone for data, so it can be rendered without the modal.
 */
import { IonContent, IonSpinner } from '../ionic/core';
import { IonModal } from '../ionic/modal';
import { IonSelect, IonSelectOption } from '../ionic/select';
import { useCallback, useEffect, useRef } from 'react';
import { settingsStore, type Units } from '../class/settings_store';
import { translate, translateValue } from '../class/texts/translate';
import { useScreenState } from '../class/use_screen_state';
import { useStore } from '../class/use_store';
import { Utils } from '../class/utils';
import { useTheme } from '../theme/theme_provider';
import { useScreenSize } from '../widgets/chart/chart_screen';
import { SensorChart } from '../widgets/sensor_chart';
import { SENSORS, sensorInfo, sensorReadings } from '../widgets/sensor_chart_series';
import { SensorTable } from '../widgets/sensor_table';
import { SensorBottomSheet } from './sensor_bottom_sheet_state';
import './sensor_bottom_sheet.css';
import { formatShownDate } from './sensor_bottom_sheet_text';

/** Share of the screen height the sheet covers. */
export const SENSOR_SHEET_BREAKPOINT = 0.9;

export interface SensorBottomSheetProps {
  /** Sensor code the sheet opens on (1, 2, 3, 4, 40). */
  sensorCode: number;
  isOpen: boolean;
  /**
   * Called after the sheet has gone, so later than the disposal of its state.
   */
  onDismiss: () => void;
}

/** What fills the chart area: a spinner, "No historical data" or the chart. */
export function SensorChartArea({
  sheet,
  metadataId,
  height,
  units,
}: {
  /**
   * Only dayHistory is read here; the selected sensor comes separately as metadataId.
   */
  sheet: SensorBottomSheet;
  metadataId: number;
  /**
   * Height of the whole area in pixels; the plot gets this divided by 1.2.
   */
  height: number;
  units: Units;
}) {
  // This check has to come first: a history still loading can have no readings, and would
  // otherwise be announced as "No historical data".
  if (!sheet.dayHistory.isLoaded) {
    return (
      <div className="vlr-ss-center" data-state="loading">
        <IonSpinner name="circular" className="vlr-ss-spinner" />
      </div>
    );
  }
  const info = sensorInfo(metadataId);
  // A code outside the sensor list has no colour to draw with, so the area stays empty rather than
  // failing.
  if (info === undefined) return null;
  const readings = sensorReadings(sheet.dayHistory, metadataId);
  // Reached only for a loaded day and a known sensor, so an empty list really means that this
  // sensor has no readings that day.
  if (readings.length === 0) {
    return (
      <div className="vlr-ss-center vlr-ss-no-data" data-state="empty">
        {translate('No historical data')}
      </div>
    );
  }
  return (
    <SensorChart
      metadataId={metadataId}
      readings={readings}
      color={info.color}
      height={height / 1.2}
      units={units}
    />
  );
}

function SheetBody({
  sensorCode,
  onState,
}: {
  /**
   * Only the opening choice: once the user picks another sensor, the body follows
   * sheet.selectedMetadataId.
   */
  sensorCode: number;
  onState: (s: SensorBottomSheet | null) => void;
}) {
  const sheet = useScreenState(() => new SensorBottomSheet(sensorCode));
  useTheme();
  // The units are read straight off the store on the next line, so this subscription is what
  // brings a changed unit onto an open sheet.
  useStore(settingsStore.signal);
  const units = settingsStore.units;
  const screen = useScreenSize();
  // The dismiss handler sits on the modal, outside this component, and can reach the state only if
  // it is handed up. The cleanup clears it again, so the modal does not hold on to the state of a
  // body that has been unmounted.
  useEffect(() => {
    onState(sheet);
    return () => onState(null);
  }, [sheet, onState]);
  // Letters and day numbers are paired by index in the row of buttons, and the same index goes to
  // selectDay, so both lists must keep the same order and length.
  const letters = Utils.getPastDaysLetter(sheet.dateLocale);
  const days = Utils.getPastDaysInt();
  // Font size in pixels, 4% of the screen width: 16 on a screen 400 wide. The day buttons and the
  // date line share it.
  const textSize = screen.width * 0.04;
  const id = sheet.selectedMetadataId;
  // The chart box and the chart area are both given a height of screen.height / 3.2. On a screen
  // 800 high that is 250, of which the plot takes 250 / 1.2, about 208.
  return (
    <IonContent className="vlr-ss-content">
      <div
        className="vlr-ss-body"
        data-sheet="sensor"
        data-sensor={id}
        data-day={sheet.selectedDayIndex}
      >
        <IonSelect
          className="vlr-ss-select"
          name="SensorDropDown"
          data-name="SensorDropDown"
          aria-label={translate('sensor')}
          interface="popover"
          interfaceOptions={{ cssClass: 'vlr-dropdown-popover' }}
          justify="space-between"
          value={id}
          onIonChange={(e) => sheet.selectSensor(e.detail.value)}
        >
          {SENSORS.map((s) => (
            <IonSelectOption key={s.id} value={s.id}>
              {translate(s.key)}
            </IonSelectOption>
          ))}
        </IonSelect>
        <div className="vlr-ss-days" role="group">
          {days.map((day, k) => (
            <button
              key={k}
              type="button"
              className={
                'vlr-ss-day' + (k === sheet.selectedDayIndex ? ' vlr-ss-day-selected' : '')
              }
              style={{ fontSize: textSize }}
              aria-pressed={k === sheet.selectedDayIndex}
              data-day-index={k}
              onClick={() => sheet.selectDay(k)}
            >
              <span>{letters[k]}</span>
              <span>{day}</span>
            </button>
          ))}
        </div>
        <div className="vlr-ss-date" style={{ fontSize: textSize }}>
          {formatShownDate(sheet.shownDate, sheet.dateLocale)}
        </div>
        <hr className="vlr-ss-divider" />
        {sheet.showsLastHour && (
          <div className="vlr-ss-last-hour">
            <div className="vlr-ss-last-hour-title">
              {translate('Dernière heure')}({translateValue(units.windUnit)})
            </div>
            {/* Focusable, so that the strip can be scrolled from a keyboard too. */}
            <div
              className="vlr-ss-table-scroll"
              role="region"
              tabIndex={0}
              aria-label={translate('Dernière heure')}
            >
              <SensorTable historical={sheet.lastHourHistory} windUnit={units.windUnit} />
            </div>
            <hr className="vlr-ss-divider" />
          </div>
        )}
        <div className="vlr-ss-chart-box" style={{ minHeight: screen.height / 3.2 }}>
          <SensorChartArea
            sheet={sheet}
            metadataId={id}
            height={screen.height / 3.2}
            units={units}
          />
        </div>
      </div>
    </IonContent>
  );
}

/** A sensor's hourly history over one of the last seven days, in a sheet over the station page. */
export default function SensorBottomSheetView({
  sensorCode,
  isOpen,
  onDismiss,
}: SensorBottomSheetProps) {
  const theme = useTheme();
  // A ref rather than React state: the object is needed only by the dismiss handler, and storing
  // it must not cause another render. It is null while no body is mounted, hence the optional call
  // there.
  const state = useRef<SensorBottomSheet | null>(null);
  // Must keep the same identity between renders, because the effect in SheetBody depends on it; a
  // new function each time would make that effect clear and hand up the state again on every
  // render.
  const onState = useCallback((s: SensorBottomSheet | null) => {
    state.current = s;
  }, []);
  // The sheet opens at 0.9 of the screen height, and the breakpoint 0 lets it be dragged shut.
  // Either way of closing passes through the two dismiss handlers, disposal first.
  return (
    <IonModal
      isOpen={isOpen}
      className={'vlr-sensor-sheet' + (theme.brightness === 'dark' ? ' vlr-sheet-dark' : '')}
      initialBreakpoint={SENSOR_SHEET_BREAKPOINT}
      breakpoints={[0, SENSOR_SHEET_BREAKPOINT]}
      // Nothing redraws from the moment the sheet starts to go.
      onWillDismiss={() => state.current?.dispose()}
      onDidDismiss={onDismiss}
    >
      <SheetBody sensorCode={sensorCode} onState={onState} />
    </IonModal>
  );
}
