/*
 * Draws the station map, the near-me bar and the station list, or a panel in their place while
 * there is nothing to show. LocationPage holds the readings and their times; the component reads
 * it together with the shared stores, whose signals make it draw again. The states are checked in
 * a fixed order: maintenance, no station list, no data yet, then the full page. Ages are counted
 * from page.drawnAt, so everything in one draw uses the same moment.
 */
import { IonSpinner } from '../ionic/core';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { offlineText } from '../class/age_text';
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
import { VelaroListMapPlaceholder } from '../widgets/velaro_list_map_placeholder';
import { StationList } from './locationpage_list';
import { LocationPage } from './locationpage_state';
import './locationpage.css';

// Leaflet stays out of the first bundle.
const VelaroListMap = lazy(chunk(() => import('../widgets/velaro_list_location')));

/**
 * Defined outside the component, so the bar gets the same handlers at every draw.
 */
const locate = () => void NearMe.locate();
const leaveNearMe = () => NearMe.leave();

/** Offline: the line that dates what the page shows. */
function offlineLine(page: LocationPage, now: number): string | null {
  if (!NetworkState.offline) return null;
  // The time of the readings comes first; the time of the kept station list only serves when there
  // are none.
  const at = page.dataAt ?? stationStore.listKeptAt;
  // Milliseconds become seconds: data 720,000 ms old gives 720. A time ahead of the clock counts
  // as 0.
  return offlineText(at === null ? null : Math.max(0, (now - at) / 1000), isFrench());
}

/**
 * How far below the top of the scroll box the list starts, followed with a resize observer
 * on what sits above it: read while its layout is fresh, never forced after a commit.
 */
function useListOffset(
  list: HTMLElement | null,
  above: readonly React.RefObject<HTMLElement | null>[],
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    // There is no list element while a panel is shown. Without ResizeObserver the offset stays 0.
    if (list === null || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when it starts observing, which gives the first offset
    // without a separate read.
    const ro = new ResizeObserver(() => setOffset(list.offsetTop));
    for (const a of above) if (a.current) ro.observe(a.current);
    return () => ro.disconnect();
    // The elements above are drawn with the list and live as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);
  return offset;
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
  // Tells the page when another screen lies above it, so that it can pause, and again when it is
  // back on top.
  useEffect(() => page.setCovered(!isTop), [page, isTop]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  // State and not a ref: the list element appears only with the full page, and setting it has to
  // draw again so that useListOffset starts observing.
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);
  const scrollMargin = useListOffset(listEl, [topRef, headRef]);
  // Reads the ref when called, because the scroll box is not there yet during the first draw; the
  // function itself stays the same.
  const scrollElement = useCallback(() => scrollRef.current, []);
  const stations = stationStore.velaro_list;
  // Null unless near me is active, so a known position alone does not sort the stations.
  const nearFrom = NearMe.active ? NearMe.position : null;
  // Grouping is repeated only when one of these three changes, not at each refresh of the
  // readings.
  const groups = useMemo(
    () => stationGroups(stations, favourites, nearFrom),
    [stations, favourites, nearFrom],
  );

  // All hooks stand above this line, since the returns below would otherwise change their number
  // from one draw to the next. Maintenance is checked first and hides even data already received.
  if (ServerFlags.showsMaintenance()) {
    return (
      <div className="vlr-page" data-page="location" data-state="maintenance" ref={scrollRef}>
        <MaintenancePanel />
      </div>
    );
  }
  const now = page.drawnAt;
  const offline = offlineLine(page, now);
  if (!LocationPage.stationListLoaded) {
    return (
      <div className="vlr-page" data-page="location" data-state="connecting" ref={scrollRef}>
        {offline !== null && <OfflineLine text={offline} />}
        <ConnectingPanel />
      </div>
    );
  }
  const data = page.currentData;
  // Empty data means either that nothing has come yet or that a refresh failed; page.listShown
  // tells the two apart.
  const loading = data.length === 0;
  // Only before the list was first shown. Afterwards empty data goes on to the last return, which
  // keeps the map mounted.
  if (loading && !page.listShown) {
    return (
      <div className="vlr-page" data-page="location" data-state="loading" ref={scrollRef}>
        {offline !== null && <OfflineLine text={offline} />}
        <IonSpinner name="crescent" className="vlr-spinner vlr-spinner-top" />
      </div>
    );
  }
  const units = settingsStore.units;
  const french = isFrench();
  // Kept readings are marked as such for the map and the rows, and as data-data on the page.
  const kept = page.keptAt !== null;
  // Kept readings are shown as they stood when they arrived; their ages, against now.
  const valuesAt = page.keptAt ?? now;
  // Unlike nearFrom, this does not depend on NearMe.active: the map and the rows get the position
  // whenever there is one.
  const position = NearMe.position;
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
      ref={scrollRef}
    >
      <div ref={topRef}>{offline !== null && <OfflineLine text={offline} />}</div>
      {loading && <IonSpinner name="crescent" className="vlr-spinner vlr-spinner-top" />}
      <div className="vlr-location-content" hidden={loading}>
        <div ref={headRef}>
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
        </div>
        <div ref={setListEl}>
          <StationList
            scrollElement={scrollElement}
            scrollMargin={scrollMargin}
            groups={groups}
            stations={stations}
            data={data}
            valuesAt={valuesAt}
            now={now}
            units={units}
            highContrast={theme.highContrast}
            french={french}
            kept={kept}
            favourites={favourites}
            position={position}
            openStation={openStation}
          />
        </div>
      </div>
    </div>
  );
}
