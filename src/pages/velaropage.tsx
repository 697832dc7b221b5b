import { IonSpinner } from '@ionic/react';
import { lazy, memo, Suspense, useEffect, type ReactNode } from 'react';
import { translate } from '../class/translate';
import { useScreenState } from '../class/use_screen_state';
import { useIsTopScreen } from '../navigation';
import { PageManager } from '../page_manager';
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
  const weather = PageManager.opw_weather_data;
  const marine = PageManager.opw_marine_data;
  const pressure = pressureSlot(page.dayAgoHistorical);
  const swellMax = marine.swell_height_max[0] ?? -1;
  return (
    <>
      <CityDropdown
        velaroList={PageManager.velaro_list}
        selectedId={PageManager.selected_id}
        onChanged={page.chooseStation}
      />
      {showsCustomer(page.status) && <CustomerWidget status={page.status} />}
      {page.isInMaintenance() && <VelaroWarning status={page.status} />}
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
          live={page.live}
          avg={page.avg}
        />
      </Tap>
      {pressure === 'loading' && <Spinner />}
      {pressure === 'shown' && (
        <Tap code={SENSOR_PRESSURE} onTap={page.modalBottom}>
          <PressureWidget live={page.live} dayAgoHistorical={page.dayAgoHistorical} />
        </Tap>
      )}
      <div className="vlr-vp-tiles">
        <Tap code={SENSOR_HUMIDITY} onTap={page.modalBottom}>
          <HumidityTile live={page.live} />
        </Tap>
        <Tap code={SENSOR_RAIN} onTap={page.modalBottom}>
          <RainTile live={page.live} />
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

/** The selected station's page. */
export function VelaroPageView({ manager }: { manager: PageManager }) {
  const page = useScreenState(() => new VelaroPage(manager));
  const top = useIsTopScreen();
  useEffect(() => page.setCovered(!top), [page, top]);
  const state = drawState();
  return (
    <>
      {state === 'maintenance' && <MaintenancePanel />}
      {state === 'connecting' && (
        <div className="vlr-page" data-page="velaro">
          <ConnectingPanel />
        </div>
      )}
      {state === 'station' && (
        <div className="vlr-page vlr-velaro-page" data-page="velaro">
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
