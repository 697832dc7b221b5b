import * as L from 'leaflet';
import { MarkerCanvas } from './station_marker_canvas';
import {
  MARKER_SIZE,
  packScene,
  sameLook,
  type MarkerLook,
  type MarkerScene,
} from './station_marker_paint';

/** One station's marker as the page wants it. */
export interface PlacedStation {
  readonly stationId: number;
  readonly look: MarkerLook;
}

interface Marker {
  readonly stationId: number;
  look: MarkerLook;
  /** Its place on the map's layer, as last drawn. */
  x: number;
  y: number;
  /** Its place in world pixels at `zoom`: projected once per zoom. */
  px: number;
  py: number;
  zoom: number;
}

/**
 * Every station marker of a map, drawn on one canvas off the page's thread where the browser
 * can. `update` brings them to the given list; an answer that changed no look draws nothing,
 * and one that changed a few redraws only their squares.
 */
export class StationMarkerLayer {
  private readonly markers = new Map<string, Marker>();
  /** In drawing order: southern markers over northern ones, as Leaflet stacks its icons. */
  private order: Marker[] = [];
  private readonly canvasLayer: MarkerCanvas;

  constructor(
    private readonly map: L.Map,
    private readonly onTap: (stationId: number) => void,
  ) {
    this.canvasLayer = new MarkerCanvas(
      () => this.scene(),
      (at) => {
        const hit = this.at(at);
        if (hit) this.onTap(hit.stationId);
        return hit !== null;
      },
      (at) => this.at(at) !== null,
    );
    this.canvasLayer.addTo(map);
  }

  get size(): number {
    return this.markers.size;
  }

  /** The canvas the markers are shown on. */
  get canvas(): HTMLCanvasElement | undefined {
    return this.canvasLayer.element;
  }

  update(stations: readonly PlacedStation[]): void {
    const seen = new Map<number, number>();
    const keep = new Set<string>();
    let changed = false;
    let reorder = false;
    const inOrder: Marker[] = [];
    for (const s of stations) {
      // A station listed twice keeps a marker per listing.
      const n = seen.get(s.stationId) ?? 0;
      seen.set(s.stationId, n + 1);
      const key = n === 0 ? String(s.stationId) : `${s.stationId}#${n}`;
      keep.add(key);
      let marker = this.markers.get(key);
      if (!marker) {
        marker = { stationId: s.stationId, look: s.look, x: 0, y: 0, px: 0, py: 0, zoom: NaN };
        this.markers.set(key, marker);
        reorder = true;
      } else if (!sameLook(marker.look, s.look)) {
        if (
          marker.look.latitude !== s.look.latitude ||
          marker.look.longitude !== s.look.longitude
        ) {
          marker.zoom = NaN;
          reorder = true;
        }
        marker.look = s.look;
        changed = true;
      }
      inOrder.push(marker);
    }
    for (const key of this.markers.keys()) {
      if (keep.has(key)) continue;
      this.markers.delete(key);
      reorder = true;
    }
    if (reorder) this.order = stacked(inOrder);
    if (reorder || changed) this.canvasLayer.redraw();
  }

  /** The markers at the map's present zoom, in drawing order. */
  private scene(): MarkerScene {
    const zoom = this.map.getZoom();
    const origin = this.map.getPixelOrigin();
    for (const m of this.order) {
      if (m.zoom !== zoom) {
        const p = this.map.project([m.look.latitude, m.look.longitude], zoom);
        m.px = p.x;
        m.py = p.y;
        m.zoom = zoom;
      }
      m.x = m.px - origin.x;
      m.y = m.py - origin.y;
    }
    return packScene(this.order);
  }

  /** The marker drawn on top at a point of the map's layer: a tap anywhere on its square. */
  private at(p: L.Point): Marker | null {
    const half = MARKER_SIZE / 2;
    for (let i = this.order.length - 1; i >= 0; i--) {
      const m = this.order[i]!;
      if (Math.abs(p.x - m.x) <= half && Math.abs(p.y - m.y) <= half) return m;
    }
    return null;
  }

  remove(): void {
    this.canvasLayer.remove();
    this.markers.clear();
    this.order = [];
  }
}

/** Southern markers after northern ones; the list's order among equals. */
function stacked(markers: readonly Marker[]): Marker[] {
  return markers
    .map((m, i) => ({ m, i }))
    .sort((a, b) => b.m.look.latitude - a.m.look.latitude || a.i - b.i)
    .map(({ m }) => m);
}
