import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect } from 'react';
import { ServerFlags } from '../class/services/server_flags';
import { useScreenState } from '../class/use_screen_state';
import { useIsTopScreen, useNavigator } from '../navigation';
import { chunk } from '../platform/chunks';
import { PageManager } from '../page_manager';
import { useTheme } from '../theme/theme_provider';
import { ConnectingPanel, MaintenancePanel } from '../widgets/page_states';
import { StationRow } from '../widgets/station_row';
import { stationRow } from '../widgets/station_row_value';
import { VelaroListMapPlaceholder } from '../widgets/velaro_list_map_placeholder';
import { openStationPage } from './location_open_station';
import { LocationPage } from './location_page_state';
import './locationpage.css';

// Leaflet stays out of the first bundle.
const VelaroListMap = lazy(chunk(() => import('../widgets/velaro_list_location')));

export function LocationPageView(_props: { manager: PageManager }) {
  const page = useScreenState(() => new LocationPage());
  const isTop = useIsTopScreen();
  const { push } = useNavigator();
  // Unit and language changes show at the next redraw; the theme at once.
  const theme = useTheme();
  useEffect(() => page.setCovered(!isTop), [page, isTop]);
  const onTap = useCallback((id: number) => openStationPage(push, id), [push]);

  if (ServerFlags.showsMaintenance()) {
    return (
      <div className="vlr-page" data-page="location" data-state="maintenance">
        <MaintenancePanel />
      </div>
    );
  }
  if (!LocationPage.stationListLoaded) {
    return (
      <div className="vlr-page" data-page="location" data-state="connecting">
        <ConnectingPanel />
      </div>
    );
  }
  const data = page.currentData;
  const loading = data.length === 0;
  if (loading && !page.listShown) {
    return (
      <div className="vlr-page" data-page="location" data-state="loading">
        <IonSpinner name="crescent" className="vlr-spinner vlr-spinner-top" />
      </div>
    );
  }
  const stations = PageManager.velaro_list;
  const now = page.drawnAt;
  // A failed refresh shows the spinner, but the map stays mounted beneath it, hidden, so that
  // its zoom, position and size are still there when data comes back.
  return (
    <div
      className={'vlr-page' + (loading ? '' : ' vlr-location')}
      data-page="location"
      data-state={loading ? 'loading' : 'list'}
    >
      {loading && <IonSpinner name="crescent" className="vlr-spinner vlr-spinner-top" />}
      <div className="vlr-location-content" hidden={loading}>
        <Suspense fallback={<VelaroListMapPlaceholder />}>
          <VelaroListMap currentData={data} now={now} highContrast={theme.highContrast} />
        </Suspense>
        <ul className="vlr-station-list">
          {stations.map((s, i) => {
            const row = stationRow(stations, data, i, now, theme.highContrast);
            return row === null ? null : (
              <li key={`${s.id}/${i}`}>
                <StationRow row={row} onTap={onTap} />
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
