import { IonIcon, IonModal } from '@ionic/react';
import { closeCircle, contractOutline, expandOutline } from 'ionicons/icons';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import type { CurrentData } from '../class/services/service_current_velaro_list';
import { translate } from '../class/translate';
import { config } from '../config';
import { useIsTopScreen, useNavigator } from '../navigation';
import { PageManager } from '../page_manager';
import { openStationPage } from '../pages/location_open_station';
import { locationText } from '../pages/location_texts';
import { launchUrl } from '../platform/url_launcher';
import { ENLARGED_DIVISOR, NORMAL_DIVISOR, useScreenHeight } from './velaro_list_layout';
import { NO_VALUE, rowValue, SENSOR_LIVE_WIND, stationMarker } from './station_row_value';
import type { StationMarkerModel } from './station_row_value';
import './velaro_list_location.css';

export const INITIAL_CENTER: L.LatLngTuple = [46.6031, 1.8883];
export const INITIAL_ZOOM = 4.8;
export const TILE_PATH = '/{z}/{x}/{y}.png';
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
}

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
  currentData,
  now,
  highContrast = false,
}: {
  currentData: readonly CurrentData[];
  /** The time the readings' ages are taken against, in ms. */
  now: number;
  /** Markers in the high-contrast wind-force scale. */
  highContrast?: boolean;
}) {
  const [divisor, setDivisor] = useState(NORMAL_DIVISOR);
  // The station stays in the sheet while it slides away.
  const [sheet, setSheet] = useState<{ id: number; open: boolean } | null>(null);
  const screenHeight = useScreenHeight();
  const isTop = useIsTopScreen();
  const { push } = useNavigator();
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markersRef = useRef<(PlacedMarker | undefined)[]>([]);
  const stationIdsRef = useRef<number[]>([]);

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

  // Runs after every redraw: the station list may have been reordered without new data.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const stations = PageManager.velaro_list;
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
        p = { marker, shown: null, label: '' };
        placed[i] = p;
      }
      paint(p, model, station.name);
    });
  });

  const stations = PageManager.velaro_list;
  const sheetIndex = sheet === null ? -1 : stations.findIndex((s) => s.id === sheet.id);
  const sheetStation = sheetIndex >= 0 ? stations[sheetIndex] : undefined;
  const sheetHasWind =
    sheetIndex >= 0 &&
    rowValue(stations, currentData, sheetIndex, SENSOR_LIVE_WIND, {}, now) !== NO_VALUE;
  const enlarged = divisor === ENLARGED_DIVISOR;

  return (
    <section
      className="vlr-map-frame"
      style={{ height: screenHeight / divisor }}
      aria-label={locationText('stationMap')}
    >
      <div ref={containerRef} className="vlr-map" />
      <button
        type="button"
        className="vlr-map-size"
        aria-label={locationText(enlarged ? 'shrinkMap' : 'enlargeMap')}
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
            <div className="vlr-sheet-actions">
              <button
                type="button"
                className="vlr-sheet-close"
                aria-label={locationText('closeSheet')}
                onClick={() => setSheet((s) => s && { ...s, open: false })}
              >
                <IonIcon aria-hidden="true" icon={closeCircle} />
              </button>
              <button
                type="button"
                className={'vlr-sheet-more' + (sheetHasWind ? ' vlr-sheet-more-live' : '')}
                onClick={() => openStationPage(push, sheetStation.id)}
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
