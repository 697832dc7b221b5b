import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';
import { ServerFlags } from '../class/services/server_flags';
import { settingsStore } from '../class/settings_store';
import { stationStore } from '../class/station_store';
import { useScreenState } from '../class/use_screen_state';
import { useStore } from '../class/use_store';
import { useIsTopScreen } from '../navigation_context';
import { chunk } from '../platform/chunks';
import { useTheme } from '../theme/theme_provider';
import { ConnectingPanel, MaintenancePanel } from '../widgets/page_states';
import { StationRow } from '../widgets/station_row';
import { stationRow } from '../widgets/station_row_value';
import { VelaroListMapPlaceholder } from '../widgets/velaro_list_map_placeholder';
import { LocationPage } from './locationpage_state';
import './locationpage.css';

// Leaflet stays out of the first bundle.
const VelaroListMap = lazy(chunk(() => import('../widgets/velaro_list_location')));

/** @param openStation opens a station's own page (the page manager's). */
export function LocationPageView({ openStation }: { openStation: (id: number) => void }) {
  const page = useScreenState(() => new LocationPage());
  const isTop = useIsTopScreen();
  const theme = useTheme();
  useStore(stationStore.signal);
  useStore(settingsStore.signal);
  useEffect(() => page.setCovered(!isTop), [page, isTop]);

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
  const stations = stationStore.velaro_list;
  const units = settingsStore.units;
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
          <VelaroListMap
            stations={stations}
            currentData={data}
            now={now}
            onOpenStation={openStation}
            highContrast={theme.highContrast}
          />
        </Suspense>
        <ul className="vlr-station-list">
          {stations.map((s, i) => {
            const row = stationRow(stations, data, i, now, units, theme.highContrast);
            return row === null ? null : (
              <li key={`${s.id}/${i}`}>
                <StationRow row={row} onTap={openStation} />
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
