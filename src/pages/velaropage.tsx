import { IonSpinner } from '@ionic/react';
import { lazy, memo, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { offlineText } from '../class/age_text';
import { NetworkState } from '../class/network_state';
import { isFrench, translate } from '../class/translate';
import { OfflineLine } from '../widgets/offline_line';
import { readingAge } from '../widgets/reading_age';
import { useScreenState } from '../class/use_screen_state';
import { useIsTopScreen } from '../navigation';
import { PageManager } from '../page_manager';
import { chunk } from '../platform/chunks';
import { CityDropdown } from '../widgets/dropDownButton';
import { FavouriteStar } from '../widgets/favourite_star';
import { useFavourites } from '../class/use_favourites';
import { favouriteLabel, toggleFavourite } from './favourite_texts';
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
  SENSOR_HUMIDITY,
  SENSOR_PRESSURE,
  SENSOR_RAIN,
  SENSOR_TEMPERATURE,
  SENSOR_WIND,
  showsCustomer,
  showsSwellWarning,
  VelaroPage,
} from './velaro_page_state';
import './velaropage.css';

// Chart and sheet code stays out of the first bundle; memo keeps a live refresh from
// redrawing panels whose inputs did not change.
const WindForecastChart = memo(lazy(chunk(() => import('../widgets/wind_forecast_chart'))));
const SwellForecastChart = memo(lazy(chunk(() => import('../widgets/swell_forecast_chart'))));
const SensorBottomSheet = memo(lazy(chunk(() => import('../popup/sensor_bottom_sheet'))));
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

function StationPanels({ page }: { page: VelaroPage }) {
  const favourites = useFavourites();
  const id = PageManager.selected_id;
  const now = page.drawnAt;
  const french = isFrench();
  const keptAt = page.keptSince('live');
  const kept = keptAt !== null;
  // Kept readings are judged as they stood when they arrived; their ages, against now.
  const valuesAt = keptAt ?? now;
  const live = page.live;
  const age = (date: number) => readingAge(date, now, french);
  const weather = PageManager.opw_weather_data;
  const marine = PageManager.opw_marine_data;
  const pressure = pressureSlot(page.dayAgoHistorical);
  const swellMax = marine.swell_height_max[0] ?? -1;
  return (
    <>
      <div className="vlr-vp-header">
        <CityDropdown
          velaroList={PageManager.velaro_list}
          selectedId={id}
          onChanged={page.chooseStation}
          favourites={favourites}
          headings={{ favourites: translate('Favoris'), others: translate('Toutes les stations') }}
        />
        <FavouriteStar
          id={id}
          active={favourites.has(id)}
          label={favouriteLabel(favourites.has(id), page.getVelaro()?.name ?? String(id))}
          onToggle={toggleFavourite}
        />
      </div>
      {showsCustomer(page.status) && <CustomerWidget status={page.status} />}
      {page.isInMaintenance(valuesAt) && <VelaroWarning status={page.status} />}
      {showsSwellWarning(marine) && <WeatherElementWarning swellMax={swellMax} />}
      <Tap code={SENSOR_TEMPERATURE} onTap={page.modalBottom}>
        <GlobalWeather
          weather={weather}
          avg={page.avg}
          live={page.live}
          velaroList={PageManager.velaro_list}
        />
      </Tap>
      <Tap code={SENSOR_WIND} onTap={page.modalBottom}>
        <WindLiveWidget
          lastHourHistorical={page.lastHourHistorical}
          live={live}
          avg={page.avg}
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
      <Suspense fallback={<Spinner />}>
        {page.historical.isLoaded ? (
          <Tap code={SENSOR_WIND} onTap={page.modalBottom}>
            <WindForecastChart historical={page.historical} />
          </Tap>
        ) : (
          <Spinner />
        )}
        <SwellForecastChart marine={marine} />
      </Suspense>
      <SunWidget sunrise={weather.opw_sunrise} sunset={weather.opw_sunset} />
      <WebcamPanel velaro={page.getVelaro()} />
      <div className="vlr-vp-bottom-space" />
    </>
  );
}

/** Offline: the line that dates what the page shows. */
function offlineLine(page: VelaroPage): string | null {
  if (!NetworkState.offline) return null;
  const at = page.receivedSince('live') ?? page.offlineDataAt ?? PageManager.listKeptAt;
  const age = at === null ? null : Math.max(0, (page.drawnAt - at) / 1000);
  return offlineText(age, isFrench());
}

/** The selected station's page. */
export function VelaroPageView({ manager }: { manager: PageManager }) {
  const page = useScreenState(() => new VelaroPage(manager));
  const top = useIsTopScreen();
  useEffect(() => page.setCovered(!top), [page, top]);
  useSyncExternalStore(NetworkState.signal.subscribe, NetworkState.signal.getSnapshot);
  const state = drawState();
  const offline = offlineLine(page);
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
          <StationPanels page={page} />
        </div>
      )}
      {page.sheetSensor !== null && (
        <Suspense fallback={null}>
          <SensorBottomSheet
            sensorCode={page.sheetSensor}
            isOpen={page.sheetOpen}
            onDismiss={page.closeSheet}
          />
        </Suspense>
      )}
    </>
  );
}
