import { SENSOR_LIVE_WIND } from '../class/sensor_codes';
import { IonIcon } from '../ionic/core';
import { contractOutline, expandOutline } from 'ionicons/icons';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { Velaro } from '../class/records/velaro';
import type { CurrentData } from '../class/services/service_current_velaro_list';
import type { Position } from '../class/distance';
import { isFrench, translate } from '../class/texts/translate';
import { rowAge } from './reading_age';
import { config } from '../config';
import { useIsTopScreen } from '../navigation_context';
import { launchUrl } from '../platform/url_launcher';
import {
  ENLARGED_DIVISOR,
  INITIAL_CENTER,
  INITIAL_ZOOM,
  NORMAL_DIVISOR,
  TILE_PATH,
  useScreenHeight,
} from './velaro_list_layout';
import { NO_VALUE, rowValue } from './station_row_value';
import { StationMarkerLayer, type PlacedStation } from './station_marker_layer';
import { MARKER_SIZE } from './station_marker_paint';
import { MarkerRefresh } from './station_marker_refresh';
import { StationSheet } from './station_sheet';
import './velaro_list_location.css';

/** Zoom at which the map shows the user's surroundings. */
export const USER_ZOOM = 9;

/** The map's view on its element, where the markers' places can be worked out from. */
function showView(map: L.Map, el: HTMLElement): void {
  const c = map.getCenter();
  el.dataset['view'] = `${c.lat.toFixed(7)},${c.lng.toFixed(7)},${map.getZoom()}`;
}

/**
 * The map of the stations at the top of the location page. The map is made once; every
 * refresh of the current data only repaints the markers, so position and zoom stay.
 */
export default function VelaroListMap({
  stations,
  currentData,
  now,
  ageNow = now,
  kept = false,
  user = null,
  onOpenStation,
  highContrast = false,
}: {
  /** The station list, in the order of the current data. */
  stations: readonly Velaro[];
  currentData: readonly CurrentData[];
  /** The time the readings' values are judged at, in ms (when kept data arrived). */
  now: number;
  /** The time ages are told against, in ms. */
  ageNow?: number;
  /** The data is the last kept, not the server's latest: every marker is faded. */
  kept?: boolean;
  /** The user's position, once located: the map centres on it. */
  user?: Position | null;
  /** The sheet's "see more": the station's own page. */
  onOpenStation: (id: number) => void;
  /** Markers in the high-contrast wind-force scale. */
  highContrast?: boolean;
}) {
  const [divisor, setDivisor] = useState(NORMAL_DIVISOR);
  // The station stays in the sheet while it slides away.
  const [sheet, setSheet] = useState<{ id: number; open: boolean } | null>(null);
  const screenHeight = useScreenHeight();
  const hintId = useId();
  const isTop = useIsTopScreen();
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layerRef = useRef<StationMarkerLayer | null>(null);
  // Stations with a marker, in the list's order: the keyboard's way from marker to marker.
  const placedRef = useRef<readonly PlacedStation[]>([]);
  const [cursor, setCursor] = useState<number | null>(null);
  const [cursorFocused, setCursorFocused] = useState(false);
  const [cursorAt, setCursorAt] = useState<{ x: number; y: number } | null>(null);
  const userMarkerRef = useRef<L.CircleMarker | null>(null);
  const refreshRef = useRef<MarkerRefresh | null>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const map = L.map(container, {
      center: INITIAL_CENTER,
      zoom: INITIAL_ZOOM,
      zoomSnap: 0.1,
      zoomControl: false,
      attributionControl: false,
      crs: L.CRS.EPSG3857,
    });
    L.tileLayer(config.tileServerUrl + TILE_PATH, { maxZoom: 18 }).addTo(map);
    const layer = new StationMarkerLayer(map, (id) => setSheet({ id, open: true }));
    layerRef.current = layer;
    refreshRef.current = new MarkerRefresh(layer, (placed) => {
      const count = String(layer.size);
      if (container.dataset['markers'] !== count) container.dataset['markers'] = count;
      placedRef.current = placed;
    });
    const onView = () => showView(map, container);
    map.on('move zoomend resize', onView);
    onView();
    mapRef.current = map;
    return () => {
      map.off('move zoomend resize', onView);
      refreshRef.current?.close();
      refreshRef.current = null;
      layerRef.current?.remove();
      layerRef.current = null;
      map.remove();
      mapRef.current = null;
    };
  }, []);

  // The frame's height follows the size button and the screen, through a short transition;
  // the map grows and shrinks about its centre. Hidden (while a failed refresh shows the
  // spinner) it keeps its view for when it shows again.
  useEffect(() => {
    const container = containerRef.current;
    const map = mapRef.current;
    if (!container || !map || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (container.clientWidth === 0 || container.clientHeight === 0) return;
      map.invalidateSize({ pan: true, animate: false });
    });
    observer.observe(container);
    return () => observer.disconnect();
  }, []);

  // A new position centres the map on the user, once; panning afterwards is the user's.
  useEffect(() => {
    const map = mapRef.current;
    if (!map || user === null) return;
    userMarkerRef.current?.remove();
    userMarkerRef.current = L.circleMarker([user.latitude, user.longitude], {
      radius: 8,
      color: '#ffffff',
      weight: 3,
      fillColor: '#1565c0',
      fillOpacity: 1,
      className: 'vlr-user-marker',
      // Above the stations' canvas, so that its own tooltip answers a tap.
      pane: 'markerPane',
    })
      .bindTooltip(translate('Vous êtes ici'))
      .addTo(map);
    map.setView([user.latitude, user.longitude], USER_ZOOM);
  }, [user]);

  // Runs after every redraw: the station list may have been reordered without new data. Only
  // the markers whose look changed are drawn again.
  useEffect(() => {
    refreshRef.current?.request({ stations, currentData, now, ageNow, highContrast, kept });
  });

  // While the keyboard is on a marker, its ring follows the map.
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !cursorFocused || cursor === null) return;
    const follow = () => {
      const look = placedRef.current.find((p) => p.stationId === cursor)?.look;
      const at = look ? map.latLngToContainerPoint([look.latitude, look.longitude]) : null;
      setCursorAt((prev) =>
        at === null
          ? null
          : prev && prev.x === at.x && prev.y === at.y
            ? prev
            : { x: at.x, y: at.y },
      );
    };
    follow();
    map.on('move zoom resize', follow);
    return () => {
      map.off('move zoom resize', follow);
    };
  }, [cursorFocused, cursor]);

  /** Puts the keyboard on the station `step` places away in the list, into view if need be. */
  const moveCursor = (step: number | 'first' | 'last') => {
    const map = mapRef.current;
    const all = placedRef.current;
    if (!map || all.length === 0) return;
    const at = all.findIndex((p) => p.stationId === cursor);
    let i: number;
    if (step === 'first') i = 0;
    else if (step === 'last') i = all.length - 1;
    else if (at < 0) {
      // Arriving: the first station in view, else the first one.
      const view = map.getBounds();
      i = Math.max(
        0,
        all.findIndex((p) => view.contains([p.look.latitude, p.look.longitude])),
      );
    } else i = (at + step + all.length) % all.length;
    const target = all[i]!;
    setCursor(target.stationId);
    map.panInside([target.look.latitude, target.look.longitude], {
      padding: [MARKER_SIZE, MARKER_SIZE],
      animate: false,
    });
  };

  const cursorStation = cursor === null ? undefined : stations.find((s) => s.id === cursor);

  const closeSheet = useCallback(() => setSheet((s) => s && { ...s, open: false }), []);
  const forgetSheet = useCallback(() => setSheet((s) => (s?.open ? s : null)), []);
  const sheetIndex = sheet === null ? -1 : stations.findIndex((s) => s.id === sheet.id);
  const sheetStation = sheetIndex >= 0 ? stations[sheetIndex] : undefined;
  const sheetHasWind =
    sheetIndex >= 0 &&
    rowValue(stations, currentData, sheetIndex, SENSOR_LIVE_WIND, {}, now) !== NO_VALUE;
  const enlarged = divisor === ENLARGED_DIVISOR;
  const sheetAge =
    sheetIndex >= 0 ? rowAge(stations, currentData, sheetIndex, ageNow, isFrench(), kept) : null;

  return (
    <section
      className="vlr-map-frame"
      style={{ height: screenHeight / divisor }}
      aria-label={translate('stationMap')}
    >
      <div ref={containerRef} className="vlr-map" />
      <button
        type="button"
        className="vlr-marker-cursor"
        style={
          cursorFocused && cursorAt
            ? {
                left: cursorAt.x - MARKER_SIZE / 2 - 2,
                top: cursorAt.y - MARKER_SIZE / 2 - 2,
              }
            : undefined
        }
        aria-label={cursorStation?.name ?? translate('mapStations')}
        aria-describedby={hintId}
        onFocus={() => {
          setCursorFocused(true);
          if (!placedRef.current.some((p) => p.stationId === cursor)) moveCursor(0);
        }}
        onBlur={() => setCursorFocused(false)}
        onKeyDown={(e) => {
          const step =
            e.key === 'ArrowRight' || e.key === 'ArrowDown'
              ? 1
              : e.key === 'ArrowLeft' || e.key === 'ArrowUp'
                ? -1
                : e.key === 'Home'
                  ? 'first'
                  : e.key === 'End'
                    ? 'last'
                    : null;
          if (step === null) return;
          e.preventDefault();
          moveCursor(step);
        }}
        onClick={() => {
          if (cursorStation) setSheet({ id: cursorStation.id, open: true });
        }}
      />
      <span id={hintId} className="vlr-visually-hidden">
        {translate('mapStationsHint')}
      </span>
      <button
        type="button"
        className="vlr-map-size"
        aria-label={translate(enlarged ? 'shrinkMap' : 'enlargeMap')}
        aria-pressed={enlarged}
        onClick={() => setDivisor(enlarged ? NORMAL_DIVISOR : ENLARGED_DIVISOR)}
      >
        <IonIcon aria-hidden="true" icon={enlarged ? contractOutline : expandOutline} />
      </button>
      <button
        type="button"
        className="vlr-map-credit"
        onClick={() => void launchUrl(config.osmAttributionUrl)}
      >
        ©OpenStreetMap
      </button>
      <StationSheet
        station={sheetStation}
        open={sheet?.open === true}
        covered={!isTop}
        ageText={sheetAge?.text ?? null}
        ageWarn={sheetAge !== null && (kept || sheetAge.freshness !== 'live')}
        hasWind={sheetHasWind}
        closeLabel={translate('closeSheet')}
        moreLabel={translate('voir plus')}
        onClose={closeSheet}
        onWillDismiss={closeSheet}
        onDidDismiss={forgetSheet}
        onOpenStation={onOpenStation}
      />
    </section>
  );
}
