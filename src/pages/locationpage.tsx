import { IonSpinner } from '../ionic/core';
import { lazy, Suspense, useEffect } from 'react';
import { offlineText } from '../class/age_text';
import { distanceKm, distanceText } from '../class/distance';
import { NearMe } from '../class/near_me';
import { NetworkState } from '../class/network_state';
import { ServerFlags } from '../class/services/server_flags';
import { settingsStore } from '../class/settings_store';
import { stationGroups } from '../class/station_groups';
import { stationStore } from '../class/station_store';
import { isFrench, translate } from '../class/texts/translate';
import { useFavourites } from '../class/use_favourites';
import { useScreenState } from '../class/use_screen_state';
import { useStore } from '../class/use_store';
import { useIsTopScreen } from '../navigation_context';
import { chunk } from '../platform/chunks';
import { useTheme } from '../theme/theme_provider';
import { NearMeBar } from '../widgets/near_me_bar';
import { OfflineLine } from '../widgets/offline_line';
import { ConnectingPanel, MaintenancePanel } from '../widgets/page_states';
import { rowAge } from '../widgets/reading_age';
import { StationRow } from '../widgets/station_row';
import { stationRow } from '../widgets/station_row_value';
import { VelaroListMapPlaceholder } from '../widgets/velaro_list_map_placeholder';
import { favouriteLabel, toggleFavourite } from './favourite_texts';
import { LocationPage } from './locationpage_state';
import './locationpage.css';

// Leaflet stays out of the first bundle.
const VelaroListMap = lazy(chunk(() => import('../widgets/velaro_list_location')));

const locate = () => void NearMe.locate();
const leaveNearMe = () => NearMe.leave();

/** Offline: the line that dates what the page shows. */
function offlineLine(page: LocationPage, now: number): string | null {
  if (!NetworkState.offline) return null;
  const at = page.dataAt ?? stationStore.listKeptAt;
  return offlineText(at === null ? null : Math.max(0, (now - at) / 1000), isFrench());
}

/** @param openStation opens a station's own page (the page manager's). */
export function LocationPageView({ openStation }: { openStation: (id: number) => void }) {
  const page = useScreenState(() => new LocationPage());
  const isTop = useIsTopScreen();
  const theme = useTheme();
  useStore(stationStore.signal);
  useStore(settingsStore.signal);
  useStore(NetworkState.signal);
  useStore(NearMe.signal);
  const favourites = useFavourites();
  useEffect(() => page.setCovered(!isTop), [page, isTop]);

  if (ServerFlags.showsMaintenance()) {
    return (
      <div className="vlr-page" data-page="location" data-state="maintenance">
        <MaintenancePanel />
      </div>
    );
  }
  const now = page.drawnAt;
  const offline = offlineLine(page, now);
  if (!LocationPage.stationListLoaded) {
    return (
      <div className="vlr-page" data-page="location" data-state="connecting">
        {offline !== null && <OfflineLine text={offline} />}
        <ConnectingPanel />
      </div>
    );
  }
  const data = page.currentData;
  const loading = data.length === 0;
  if (loading && !page.listShown) {
    return (
      <div className="vlr-page" data-page="location" data-state="loading">
        {offline !== null && <OfflineLine text={offline} />}
        <IonSpinner name="crescent" className="vlr-spinner vlr-spinner-top" />
      </div>
    );
  }
  const stations = stationStore.velaro_list;
  const units = settingsStore.units;
  const french = isFrench();
  const kept = page.keptAt !== null;
  // Kept readings are shown as they stood when they arrived; their ages, against now.
  const valuesAt = page.keptAt ?? now;
  const position = NearMe.position;
  const groups = stationGroups(stations, favourites, NearMe.active ? position : null);
  const problem =
    NearMe.problem === null
      ? null
      : translate(NearMe.problem === 'denied' ? 'positionDenied' : 'positionUnavailable');
  // A failed refresh shows the spinner, but the map stays mounted beneath it, hidden, so that
  // its zoom, position and size are still there when data comes back.
  return (
    <div
      className={'vlr-page' + (loading ? '' : ' vlr-location')}
      data-page="location"
      data-state={loading ? 'loading' : 'list'}
      data-data={kept ? 'kept' : 'live'}
    >
      {offline !== null && <OfflineLine text={offline} />}
      {loading && <IonSpinner name="crescent" className="vlr-spinner vlr-spinner-top" />}
      <div className="vlr-location-content" hidden={loading}>
        <Suspense fallback={<VelaroListMapPlaceholder />}>
          <VelaroListMap
            stations={stations}
            currentData={data}
            now={valuesAt}
            ageNow={now}
            kept={kept}
            user={position}
            onOpenStation={openStation}
            highContrast={theme.highContrast}
          />
        </Suspense>
        <NearMeBar
          locating={NearMe.locating}
          active={NearMe.active}
          problem={problem}
          locateLabel={translate('Me localiser')}
          nearMeLabel={translate('Près de moi')}
          onLocate={locate}
          onLeave={leaveNearMe}
        />
        {groups.map((g) => (
          <section key={g.title ?? 'all'} data-group={g.title ?? 'all'}>
            {g.title !== null && <h2 className="vlr-group-title">{translate(g.title)}</h2>}
            <ul className="vlr-station-list">
              {g.indices.map((i) => {
                const s = stations[i];
                const row = stationRow(stations, data, i, valuesAt, units, theme.highContrast);
                if (s === undefined || row === null) return null;
                const km = position === null ? null : distanceKm(position, s);
                const fav = favourites.has(s.id);
                return (
                  <li key={`${s.id}/${i}`}>
                    <StationRow
                      row={row}
                      onTap={openStation}
                      favourite={fav}
                      starLabel={favouriteLabel(fav, s.name)}
                      onToggleFavourite={toggleFavourite}
                      distance={km === null ? null : distanceText(km)}
                      age={rowAge(stations, data, i, now, french, kept)}
                      stale={kept}
                    />
                  </li>
                );
              })}
            </ul>
          </section>
        ))}
      </div>
    </div>
  );
}
