// The markers' canvas on the map: it covers the view and a margin, follows the map's moves and
// zooms as Leaflet's own renderers do, and shows what its drawing (a worker's or the page's)
// made for the view it was placed for.
import * as L from 'leaflet';
import { PageDrawing, WorkerDrawing, type MarkerDrawing } from './station_marker_drawing';
import { SCENE_STRIDE, type CanvasView, type MarkerScene } from './station_marker_paint';

/** The pane of the markers' canvas: above the tiles, below the user's position. */
export const STATION_PANE = 'vlrStations';
const STATION_PANE_Z = 450;
/**
 * From this many markers on, a worker draws them: a frame of the page would take too long. Fewer
 * cost less drawn by the page itself, the handing over of the picture included.
 */
export const WORKER_FROM = 300;
/** How far past the view the canvas reaches, as a share of the view: a short pan shows no gap. */
const PADDING = 0.1;

/** Where a picture on the element was drawn for: its view on the map, and the map's then. */
interface Placement {
  readonly view: CanvasView;
  readonly center: L.LatLng;
  readonly zoom: number;
}

interface MapInternals {
  readonly _animatingZoom?: boolean;
  readonly _zoomAnimated?: boolean;
  _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
}

const pixelRatio = () => (L.Browser.retina ? 2 : 1);

const makeWorker = () =>
  new Worker(new URL('./station_marker_worker.ts', import.meta.url), { type: 'module' });

export class MarkerCanvas extends L.Layer {
  private drawing: MarkerDrawing | null = null;
  private shown: Placement | null = null;
  /** The element is scaled for a zoom under way. */
  private scaled = false;
  private workerFailed = false;
  private readonly onZoom = () => this.follow(this.mapOf().getCenter(), this.mapOf().getZoom());
  private readonly onAnimZoom = (e: L.ZoomAnimEvent) => this.follow(e.center, e.zoom);
  private readonly onView = () => this.redraw();

  /**
   * `scene` gives the markers at the map's present zoom; `tapped` and `hovered` get a point on
   * the map's layer.
   */
  constructor(
    private readonly scene: () => MarkerScene,
    private readonly tapped: (at: L.Point) => boolean,
    private readonly hovered: (at: L.Point) => boolean,
  ) {
    super({ pane: STATION_PANE });
  }

  /** The element the markers show on, once on a map. */
  get element(): HTMLCanvasElement | undefined {
    return this.drawing?.element;
  }

  private mapOf(): L.Map {
    return (this as unknown as { _map: L.Map })._map;
  }

  onAdd(map: L.Map): this {
    const pane = map.getPane(STATION_PANE) ?? map.createPane(STATION_PANE);
    pane.style.zIndex = String(STATION_PANE_Z);
    this.drawing = new PageDrawing();
    this.place(this.drawing.element);
    this.redraw();
    return this;
  }

  onRemove(): this {
    this.drawing?.element.remove();
    this.drawing?.close();
    this.drawing = null;
    this.shown = null;
    this.scaled = false;
    return this;
  }

  getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = {
      viewreset: this.onView,
      moveend: this.onView,
      zoom: this.onZoom,
    };
    if ((this.mapOf() as unknown as MapInternals)._zoomAnimated) {
      events['zoomanim'] = this.onAnimZoom as L.LeafletEventHandlerFn;
    }
    return events;
  }

  private place(el: HTMLCanvasElement): void {
    el.classList.add('leaflet-zoom-animated');
    const map = this.mapOf();
    L.DomEvent.on(el, 'click', (e) => {
      // The end of a drag is no tap.
      if ((map.dragging as unknown as { moved?(): boolean }).moved?.()) return;
      if (this.tapped(map.mouseEventToLayerPoint(e as MouseEvent))) L.DomEvent.stop(e);
    });
    L.DomEvent.on(el, 'mousemove', (e) => {
      el.classList.toggle(
        'leaflet-interactive',
        this.hovered(map.mouseEventToLayerPoint(e as MouseEvent)),
      );
    });
    map.getPane(STATION_PANE)!.append(el);
  }

  /** Hands the drawing over: the new element takes the old one's place at once. */
  private switchTo(drawing: MarkerDrawing): void {
    const old = this.drawing;
    this.drawing = drawing;
    this.shown = null;
    this.scaled = false;
    this.place(drawing.element);
    old?.element.remove();
    old?.close();
  }

  /** The worker failed: the page draws from now on. */
  private drawOnPage(): void {
    this.workerFailed = true;
    this.switchTo(new PageDrawing());
    this.redraw();
  }

  /** Draws the markers for the map's present view; shown once drawn. */
  redraw(): void {
    const map = this.mapOf();
    // The zoom's end moves the map again, and that redraws.
    if (!map || !this.drawing || ((map as unknown as MapInternals)._animatingZoom && this.shown)) {
      return;
    }
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    const max = min.add(size.multiplyBy(1 + 2 * PADDING)).round();
    const placement: Placement = {
      view: {
        left: min.x,
        top: min.y,
        width: max.x - min.x,
        height: max.y - min.y,
        ratio: pixelRatio(),
      },
      center: map.getCenter(),
      zoom: map.getZoom(),
    };
    const scene = this.scene();
    const current = this.drawingFor(scene);
    current.draw(scene, placement.view, () => this.show(current, placement));
  }

  /** The page's own drawing, until the markers are many enough for a worker's. */
  private drawingFor(scene: MarkerScene): MarkerDrawing {
    const drawing = this.drawing!;
    if (
      !(drawing instanceof PageDrawing) ||
      this.workerFailed ||
      scene.items.length < WORKER_FROM * SCENE_STRIDE
    ) {
      return drawing;
    }
    const worker = WorkerDrawing.start(makeWorker, () => this.drawOnPage());
    if (!worker) {
      this.workerFailed = true;
      return drawing;
    }
    this.switchTo(worker);
    return worker;
  }

  private show(drawing: MarkerDrawing, placement: Placement): void {
    if (drawing !== this.drawing) return;
    const { view } = placement;
    const el = drawing.element;
    const same = this.shown?.view;
    if (this.scaled || !same || same.left !== view.left || same.top !== view.top) {
      // Also ends the scaling of a zoom.
      L.DomUtil.setPosition(el, L.point(view.left, view.top));
      this.scaled = false;
    }
    if (!same || same.width !== view.width || same.height !== view.height) {
      el.style.width = `${view.width}px`;
      el.style.height = `${view.height}px`;
    }
    this.shown = placement;
    // A picture drawn before a zoom began shows scaled with the map, as the tiles do.
    const map = this.mapOf() as L.Map &
      MapInternals & { _animateToCenter?: L.LatLng; _animateToZoom?: number };
    if (map._animatingZoom && map._animateToCenter && map._animateToZoom !== undefined) {
      this.follow(map._animateToCenter, map._animateToZoom);
    }
  }

  /** Scales and moves the shown picture to where the map is going. */
  private follow(center: L.LatLng, zoom: number): void {
    const map = this.mapOf();
    const shown = this.shown;
    const el = this.drawing?.element;
    if (!map || !shown || !el) return;
    const scale = map.getZoomScale(zoom, shown.zoom);
    const half = L.point(shown.view.width / 2, shown.view.height / 2);
    const topLeft = half
      .multiplyBy(-scale)
      .add(map.project(shown.center, zoom))
      .subtract((map as unknown as MapInternals)._getNewPixelOrigin(center, zoom));
    L.DomUtil.setTransform(el, topLeft, scale);
    this.scaled = true;
  }
}
