/*
 * Draws the selected station's screen from a VelaroPage object, which loads the readings, and from
 * shared stores for the station list, settings, customer panel, splash and network. VelaroPageView
 * creates that object, tells it when another screen covers it, and picks one of three pictures
 * with drawState; only the station picture mounts StationPanels. Readings go down to the panels as
 * props, and a tap comes back through page.modalBottom, which sets the sensor that the sheet
 * beside the pictures reads. The charts come last: they wait for the first live answer, the splash
 * to lift and a painted frame.
 */
import {
  SENSOR_HUMIDITY,
  SENSOR_PRESSURE,
  SENSOR_RAIN,
  SENSOR_TEMPERATURE,
  SENSOR_WIND,
} from '../class/sensor_codes';
import { IonSpinner } from '../ionic/core';
import { lazy, memo, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { CustomerPanel } from '../class/customer_panel_store';
import { settingsStore, type Units } from '../class/settings_store';
import { SplashCover } from '../class/splash_store';
import { stationStore } from '../class/station_store';
import { offlineText } from '../class/age_text';
import { NetworkState } from '../class/network_state';
import { isFrench, translate } from '../class/texts/translate';
import { useFavourites } from '../class/use_favourites';
import { FavouriteStar } from '../widgets/favourite_star';
import { OfflineLine } from '../widgets/offline_line';
import { readingAge } from '../widgets/reading_age';
import { favouriteLabel, toggleFavourite } from './favourite_texts';
import { useScreenState } from '../class/use_screen_state';
import { useStore } from '../class/use_store';
import { useIsTopScreen } from '../navigation_context';
import { chunk } from '../platform/chunks';
import { CityDropdown } from '../widgets/dropDownButton';
import { CustomDivider } from '../widgets/custom_divider';
import { CustomerWidget } from '../widgets/customer_widget';
import { GlobalWeather } from '../widgets/global_weather';
import { ConnectingPanel, MaintenancePanel } from '../widgets/page_states';
import { PressureWidget } from '../widgets/pressure_widget';
import { HumidityTile, RainTile } from '../widgets/reading_tiles';
import { SunWidget } from '../widgets/sun_widget';
import { VelaroWarning } from '../widgets/velaro_warning';
import { WeatherElementWarning } from '../widgets/weather_element_warning';
import { Webcam } from '../widgets/webcam';
import { WindLiveWidget } from '../widgets/wind_live_widget';
import {
  drawState,
  pressureSlot,
  showsCustomer,
  showsSwellWarning,
  VelaroPage,
} from './velaropage_state';
import './velaropage.css';

// Chart and sheet code stays out of the first bundle; memo keeps a live refresh from
// redrawing panels whose inputs did not change.
const WindForecastChart = memo(lazy(chunk(() => import('../widgets/wind_forecast_chart'))));
/**
 * A lazy component suspends until its import resolves, so it must sit under a Suspense. This one
 * shares its boundary with the wind chart: while either is downloading, the single fallback
 * spinner stands in for both.
 */
const SwellForecastChart = memo(lazy(chunk(() => import('../widgets/swell_forecast_chart'))));
/**
 * The sensor code, the open flag and closeSheet (an arrow field made once per page) stay the same
 * through a live refresh, so memo can skip the sheet although the view redraws.
 */
const SensorBottomSheetView = memo(lazy(chunk(() => import('../popup/sensor_bottom_sheet'))));
// Fetched when a webcam picture is first tapped.
const WebCamBottomSheetView = lazy(chunk(() => import('../popup/webcam_bottom_sheet')));
/**
 * The webcam sheet reaches this panel as a JSX prop; an element built afresh at each draw would
 * defeat the memo, which is why StationPanels keeps it in useMemo.
 */
const WebcamPanel = memo(Webcam);

function Spinner() {
  return (
    <div className="vlr-vp-spinner">
      <IonSpinner name="crescent" className="vlr-spinner" />
    </div>
  );
}

/** Makes a panel open the sheet of its sensor. */
function Tap({
  code,
  onTap,
  children,
}: {
  /**
   * Handed back unchanged to onTap. The live wind and the wind chart use the same code, so both
   * open the same sheet.
   */
  code: number;
  onTap: (code: number) => void;
  children: ReactNode;
}) {
  return (
    <div
      className="vlr-tap"
      role="button"
      tabIndex={0}
      data-sensor={code}
      onClick={() => onTap(code)}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here; preventDefault keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap(code);
        }
      }}
    >
      {children}
    </div>
  );
}

/**
 * Made once at module level, so CustomerWidget gets the same function at each draw. Choosing a
 * station shows the panel again.
 */
const hideCustomer = () => CustomerPanel.hide();

/** Every panel gets what it shows as a prop, so a memoised panel redraws when that changes. */
/** True from the frame after `ready` first turns true: what waits then does not hold it up. */
function useAfterNextPaint(ready: boolean): boolean {
  // Nothing sets this back to false, so charts already shown stay when `ready` drops again.
  // Unmounting StationPanels does lose it, and the wait then starts over.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Frame callbacks run before the browser paints. The zero timeout queued inside one runs as a
    // later task, normally after that paint; setting the state directly here would put the chart
    // work ahead of it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    // Cleanup may come before the frame or between the frame and the timeout, so both are
    // cancelled; clearTimeout accepts the undefined timer of the first case.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, painted]);
  return painted;
}

function StationPanels({ page, units }: { page: VelaroPage; units: Units }) {
  // Undefined while the selected id is not in the list; the star's label then falls back to the id
  // and no webcam sheet is built.
  const velaro = page.getVelaro();
  // `covering` is read below as a plain property, so this subscription is what redraws the panels
  // when the splash lifts.
  useStore(SplashCover.signal);
  const charts = useAfterNextPaint(page.chartsStarted && !SplashCover.covering);
  // React state, not the page's: the sheet goes in React's own time after Ionic's dismissal.
  const [position, setPosition] = useState<number | null>(null);
  // The same element while nothing changes, so that the memoised panel is not redrawn.
  const webcamSheet = useMemo(
    () =>
      position === null || velaro === undefined ? null : (
        <Suspense fallback={null}>
          <WebCamBottomSheetView
            position={position}
            velaro={velaro}
            onDismiss={() => setPosition(null)}
          />
        </Suspense>
      ),
    [position, velaro],
  );
  const { velaro_list, selected_id, opw_weather_data: weather } = stationStore;
  const marine = stationStore.opw_marine_data;
  const pressure = pressureSlot(page.dayAgoHistorical);
  // showsSwellWarning reads the same first entry and rejects a missing one, so -1 never reaches
  // the warning: [] hides it, [1.5] shows it with 1.5.
  const swellMax = marine.swell_height_max[0] ?? -1;
  const favourites = useFavourites();
  // The instant of the page's last redraw, not of this render: a draw caused by a setting alone
  // leaves the ages, and the props made from them, unchanged.
  const now = page.drawnAt;
  const french = isFrench();
  // Example: a record kept at 10:00 with all samples five minutes old, viewed offline at 14:00.
  // The silence check runs as of 10:00 and raises no warning, while the ages count from 14:00 and
  // come to 4 h 05.
  const keptAt = page.keptSince('live');
  const kept = keptAt !== null;
  // Kept readings are judged as they stood when they arrived; their ages, against now.
  const valuesAt = keptAt ?? now;
  const live = page.live;
  const age = (date: number) => readingAge(date, now, french);
  // The same object while the language stays, so that the memoised selector is not redrawn.
  const headings = useMemo(
    () => ({ favourites: translate('Favoris'), others: translate('Toutes les stations') }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts follow the language
    [french],
  );
  return (
    <>
      <div className="vlr-vp-header">
        <CityDropdown
          velaroList={velaro_list}
          selectedId={selected_id}
          onChanged={page.chooseStation}
          favourites={favourites}
          headings={headings}
        />
        <FavouriteStar
          id={selected_id}
          active={favourites.has(selected_id)}
          label={favouriteLabel(favourites.has(selected_id), velaro?.name ?? String(selected_id))}
          onToggle={toggleFavourite}
        />
      </div>
      {CustomerPanel.visible && showsCustomer(page.status) && (
        <CustomerWidget status={page.status} onHide={hideCustomer} />
      )}
      {page.isInMaintenance(valuesAt) && <VelaroWarning status={page.status} />}
      {showsSwellWarning(marine) && <WeatherElementWarning swellMax={swellMax} />}
      <Tap code={SENSOR_TEMPERATURE} onTap={page.modalBottom}>
        <GlobalWeather
          weather={weather}
          avg={page.avg}
          live={page.live}
          velaroList={velaro_list}
          temperatureUnit={units.temperatureUnit}
        />
      </Tap>
      <Tap code={SENSOR_WIND} onTap={page.modalBottom}>
        <WindLiveWidget
          lastHourHistorical={page.lastHourHistorical}
          live={page.live}
          avg={page.avg}
          windUnit={units.windUnit}
          age={age(live.wind.date)}
          kept={kept}
        />
      </Tap>
      {pressure === 'loading' && <Spinner />}
      {pressure === 'shown' && (
        <Tap code={SENSOR_PRESSURE} onTap={page.modalBottom}>
          <PressureWidget
            live={live}
            dayAgoHistorical={page.dayAgoHistorical}
            age={age(live.pressure.date)}
            kept={kept}
          />
        </Tap>
      )}
      <div className="vlr-vp-tiles">
        <Tap code={SENSOR_HUMIDITY} onTap={page.modalBottom}>
          <HumidityTile live={live} age={age(live.humidity.date)} valuesAt={valuesAt} kept={kept} />
        </Tap>
        <Tap code={SENSOR_RAIN} onTap={page.modalBottom}>
          <RainTile live={live} age={age(live.rain.date)} valuesAt={valuesAt} kept={kept} />
        </Tap>
      </div>
      <CustomDivider title={translate('Prévision journée')} />
      {/* The charts' code waits for the live wind, which matters more at start. */}
      <Suspense fallback={<Spinner />}>
        {page.historical.isLoaded && charts ? (
          <Tap code={SENSOR_WIND} onTap={page.modalBottom}>
            <WindForecastChart
              historical={page.historical}
              forecast={weather}
              windUnit={units.windUnit}
            />
          </Tap>
        ) : (
          <Spinner />
        )}
        {charts ? <SwellForecastChart marine={marine} /> : <Spinner />}
      </Suspense>
      <SunWidget sunrise={weather.opw_sunrise} sunset={weather.opw_sunset} />
      <WebcamPanel velaro={velaro} onOpen={setPosition} sheet={webcamSheet} />
      <div className="vlr-vp-bottom-space" />
    </>
  );
}

/** Offline: the line that dates what the page shows. */
function offlineLine(page: VelaroPage): string | null {
  if (!NetworkState.offline) return null;
  // The live record's own arrival comes first, even if older data is on show: live from 10:00
  // beside a kept forecast from 08:00 gives 10:00. The oldest kept answer and then the kept list
  // serve only when there is no live record.
  const at = page.receivedSince('live') ?? page.offlineDataAt ?? stationStore.listKeptAt;
  // Milliseconds become seconds, so 90,000 gives 90. A clock set back could make the difference
  // negative, hence the floor at 0; an unknown time stays null, since 0 would mean just received.
  const age = at === null ? null : Math.max(0, (page.drawnAt - at) / 1000);
  return offlineText(age, isFrench());
}

/** The selected station's page. */
export function VelaroPageView() {
  // A factory, because `new VelaroPage()` as a plain argument would build a page and its services
  // at every draw.
  const page = useScreenState(() => new VelaroPage());
  // The results of these calls are not used: they redraw this view, and StationPanels with it,
  // when a store changes, and the values are then read straight from the stores.
  useStore(stationStore.signal);
  useStore(settingsStore.signal);
  useStore(CustomerPanel.signal);
  const top = useIsTopScreen();
  useEffect(() => page.setCovered(!top), [page, top]);
  useStore(NetworkState.signal);
  // This view subscribes to no maintenance signal, so a change of that flag appears with the next
  // redraw, such as the one after a live answer.
  const state = drawState();
  const offline = offlineLine(page);
  // The sensor sheet sits beside the three pictures, so a switch to maintenance does not unmount
  // it. Closing changes only isOpen, as sheetSensor never returns to null.
  return (
    <>
      {state === 'maintenance' && <MaintenancePanel />}
      {state === 'connecting' && (
        <div className="vlr-page" data-page="velaro">
          {offline !== null && <OfflineLine text={offline} />}
          <ConnectingPanel />
        </div>
      )}
      {state === 'station' && (
        <div className="vlr-page vlr-velaro-page" data-page="velaro">
          {offline !== null && <OfflineLine text={offline} />}
          <StationPanels page={page} units={settingsStore.units} />
        </div>
      )}
      {page.sheetSensor !== null && (
        <Suspense fallback={null}>
          <SensorBottomSheetView
            sensorCode={page.sheetSensor}
            isOpen={page.sheetOpen}
            onDismiss={page.closeSheet}
          />
        </Suspense>
      )}
    </>
  );
}
