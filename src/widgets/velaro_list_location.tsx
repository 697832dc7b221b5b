import { SENSOR_LIVE_WIND } from '../class/sensor_codes';
import { IonIcon } from '../ionic/core';
import { IonModal } from '../ionic/modal';
import { closeCircle, contractOutline, expandOutline } from 'ionicons/icons';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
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
import { NO_VALUE, rowValue, stationMarker } from './station_row_value';
import type { StationMarkerModel } from './station_row_value';
import './velaro_list_location.css';

/** The station sheet's share of the screen's height. */
export const SHEET_BREAKPOINT = 0.2;
const MARKER_SIZE = 30;

const ARROW_URL = 'assets/marker_arrow.svg';
const CROSS_URL = 'assets/marker_cross.svg';

/** A marker on the map and what it shows, so a refresh touches only what changed. */
interface PlacedMarker {
  readonly marker: L.Marker;
  shown: StationMarkerModel | null;
  label: string;
  faded: boolean;
}

/** Zoom at which the map shows the user's surroundings. */
export const USER_ZOOM = 9;

function markerIcon(): L.DivIcon {
  return L.divIcon({
    className: 'vlr-marker',
    html: '<span class="vlr-marker-glyph"></span>',
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE / 2],
  });
}

/** Brings a marker's element to what the model says. */
function paint(placed: PlacedMarker, model: StationMarkerModel, label: string): void {
  const prev = placed.shown;
  if (!prev || prev.latitude !== model.latitude || prev.longitude !== model.longitude) {
    placed.marker.setLatLng([model.latitude, model.longitude]);
  }
  const el = placed.marker.getElement();
  const glyph = el?.firstElementChild as HTMLElement | null | undefined;
  if (!el || !glyph) return;
  if (!prev || prev.hasWind !== model.hasWind || prev.color !== model.color) {
    el.classList.toggle('vlr-marker-cross', !model.hasWind);
    const url = `url(${model.hasWind ? ARROW_URL : CROSS_URL})`;
    glyph.style.backgroundColor = model.color ?? '';
    glyph.style.maskImage = model.hasWind ? url : 'none';
    glyph.style.setProperty('-webkit-mask-image', model.hasWind ? url : 'none');
    glyph.style.backgroundImage = model.hasWind ? 'none' : url;
  }
  if (!prev || prev.rotation !== model.rotation) {
    glyph.style.transform = `rotate(${model.rotation}deg)`;
  }
  if (placed.label !== label) {
    el.setAttribute('aria-label', label);
    placed.label = label;
  }
  placed.shown = model;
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
  const isTop = useIsTopScreen();
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markersRef = useRef<(PlacedMarker | undefined)[]>([]);
  const stationIdsRef = useRef<number[]>([]);
  const userMarkerRef = useRef<L.CircleMarker | null>(null);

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
    mapRef.current = map;
    return () => {
      map.remove();
      mapRef.current = null;
      markersRef.current = [];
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
    })
      .bindTooltip(translate('Vous êtes ici'))
      .addTo(map);
    map.setView([user.latitude, user.longitude], USER_ZOOM);
  }, [user]);

  // Runs after every redraw: the station list may have been reordered without new data.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const placed = markersRef.current;
    while (placed.length > stations.length) placed.pop()?.marker.remove();
    stationIdsRef.current = stations.map((s) => s.id);
    stations.forEach((station, i) => {
      const model = stationMarker(stations, currentData, i, now, highContrast);
      let p = placed[i];
      if (!model) {
        p?.marker.remove();
        placed[i] = undefined;
        return;
      }
      if (!p) {
        const marker = L.marker([model.latitude, model.longitude], {
          icon: markerIcon(),
          keyboard: true,
        }).addTo(map);
        // Looked up when tapped: the list may have been reordered since.
        marker.on('click', () => {
          const id = stationIdsRef.current[i];
          if (id !== undefined) setSheet({ id, open: true });
        });
        p = { marker, shown: null, label: '', faded: false };
        placed[i] = p;
      }
      paint(p, model, station.name);
      const faded =
        kept || rowAge(stations, currentData, i, ageNow, false, kept)?.freshness !== 'live';
      if (faded !== p.faded) {
        p.marker.getElement()?.classList.toggle('vlr-marker-old', faded);
        p.faded = faded;
      }
    });
  });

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
      <IonModal
        className={'vlr-station-sheet' + (isTop ? '' : ' vlr-sheet-covered')}
        isOpen={sheet?.open === true && sheetStation !== undefined}
        initialBreakpoint={SHEET_BREAKPOINT}
        breakpoints={[0, SHEET_BREAKPOINT]}
        handle={false}
        // The station page opens above the sheet: back must close that page, not the sheet.
        backdropDismiss={isTop}
        focusTrap={false}
        onDidDismiss={() => setSheet((s) => (s?.open ? s : null))}
        onWillDismiss={() => setSheet((s) => s && { ...s, open: false })}
      >
        {sheetStation && (
          <div className="vlr-sheet-body" data-station-id={sheetStation.id}>
            <h2 className="vlr-sheet-name">{sheetStation.name}</h2>
            {sheetAge !== null && (
              <p
                className={
                  'vlr-sheet-age' + (kept || sheetAge.freshness !== 'live' ? ' vlr-age-warn' : '')
                }
                data-value="age"
              >
                {sheetAge.text}
              </p>
            )}
            <div className="vlr-sheet-actions">
              <button
                type="button"
                className="vlr-sheet-close"
                aria-label={translate('closeSheet')}
                onClick={() => setSheet((s) => s && { ...s, open: false })}
              >
                <IonIcon aria-hidden="true" icon={closeCircle} />
              </button>
              <button
                type="button"
                className={'vlr-sheet-more' + (sheetHasWind ? ' vlr-sheet-more-live' : '')}
                onClick={() => onOpenStation(sheetStation.id)}
              >
                {translate('voir plus')}
              </button>
            </div>
          </div>
        )}
      </IonModal>
    </section>
  );
}
