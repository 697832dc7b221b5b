/*
 * Drives the marker layer on a real Leaflet map over a fake canvas, and reads back which markers
 * were painted after each update or move. These lists are far below `WORKER_FROM`, so the page
 * paints inside `update()` and the result can be read straight after the call. The worker's
 * drawing is tested apart, with a hand-fed worker whose answers come in the order the test picks.
 */
import * as L from 'leaflet';
import { drawnMarkers, installFakeCanvas, type FakeCanvas } from '../test/fake_canvas';
import { giveMapsPhoneSize } from '../test/map_size';
import { WorkerDrawing, type DrawnFrame, type DrawRequest } from './station_marker_drawing';
import { StationMarkerLayer, type PlacedStation } from './station_marker_layer';
import { packScene, type CanvasView, type MarkerLook } from './station_marker_paint';

let canvas: FakeCanvas;
let map: L.Map;
let layer: StationMarkerLayer;

const look = (latitude: number, longitude: number, rotation = 90): MarkerLook => ({
  latitude,
  longitude,
  hasWind: true,
  color: 'rgb(1, 2, 3)',
  rotation,
  faded: false,
  highContrast: false,
});
const at = (stationId: number, l: MarkerLook): PlacedStation => ({ stationId, look: l });
/** What the markers' canvas drew since last asked, as [x order, turn]. */
const drawn = () => {
  const out = drawnMarkers(canvas.on(layer.canvas)).map((m) => m.rotation);
  canvas.clear();
  return out;
};

// `redraw()` takes the canvas's size from `map.getSize()`, so the maps need a size before the
// first one is made.
beforeAll(giveMapsPhoneSize);

beforeEach(() => {
  canvas = installFakeCanvas();
  const el = document.createElement('div');
  el.className = 'vlr-map';
  document.body.append(el);
  map = L.map(el, { center: [46, -1.8], zoom: 6 });
  layer = new StationMarkerLayer(map, () => {});
});
afterEach(() => {
  // Taken down in the reverse order of the set-up: the layer before its map, the fake canvas last.
  layer.remove();
  map.remove();
  document.body.replaceChildren();
  canvas.restore();
});

describe('StationMarkerLayer', () => {
  it('draws southern markers over northern ones, and only what a new answer changed', () => {
    layer.update([at(1, look(45, -2, 0)), at(2, look(47, -1.5, 90)), at(3, look(46, -1, 180))]);
    // North to south.
    expect(drawn()).toEqual([90, 180, 0]);

    // New objects with equal values: `sameLook()` finds no difference, so `update()` never calls
    // `redraw()`.
    layer.update([at(1, look(45, -2, 0)), at(2, look(47, -1.5, 90)), at(3, look(46, -1, 180))]);
    expect(drawn()).toEqual([]);

    // The list reordered: nothing to draw.
    layer.update([at(3, look(46, -1, 180)), at(2, look(47, -1.5, 90)), at(1, look(45, -2, 0))]);
    expect(drawn()).toEqual([]);

    // Only station 3 turns, from 180 to 270. Its place stays, so the stacking order is kept and
    // one marker is painted.
    layer.update([at(3, look(46, -1, 270)), at(2, look(47, -1.5, 90)), at(1, look(45, -2, 0))]);
    expect(drawn()).toEqual([270]);

    // A station gone: its square is drawn again without it.
    layer.update([at(2, look(47, -1.5, 90)), at(1, look(45, -2, 0))]);
    expect(layer.size).toBe(2);
    expect(drawn()).toEqual([90, 0]);

    // A move of the map draws all of them for the new view.
    map.panBy([40, 0], { animate: false });
    // Without animation the pan fires `moveend` before it returns, so the redraw is already done
    // here.
    expect(drawn()).toEqual([90, 0]);
  });

  it('a station listed twice keeps a marker per listing', () => {
    // The listings get the keys "1" and "1#1", so the second does not overwrite the first.
    layer.update([at(1, look(45, -2)), at(1, look(45, -1))]);
    expect(layer.size).toBe(2);
    expect(drawn()).toHaveLength(2);
  });
});

describe('WorkerDrawing', () => {
  const view: CanvasView = { left: 0, top: 0, width: 10, height: 10, ratio: 1 };

  // Keeps the requests and answers only when told to, through the `onmessage` that the
  // WorkerDrawing constructor sets. After `close()` that handler is null and an answer goes
  // nowhere.
  class FakeWorker {
    onmessage: ((e: MessageEvent<DrawnFrame>) => void) | null = null;
    onerror: ((e: ErrorEvent) => void) | null = null;
    readonly posted: DrawRequest[] = [];
    terminated = false;
    postMessage(request: DrawRequest) {
      this.posted.push(request);
    }
    answer(frame: DrawnFrame) {
      this.onmessage?.({ data: frame } as MessageEvent<DrawnFrame>);
    }
    terminate() {
      this.terminated = true;
    }
  }
  const bitmap = (width: number) =>
    ({ width, height: 8, close: vi.fn() }) as unknown as ImageBitmap;

  it('shows each picture with its own view, and drops one that comes after a newer one', () => {
    const worker = new FakeWorker();
    const ctx = { transferFromImageBitmap: vi.fn() };
    const element = document.createElement('canvas');
    const drawing = new WorkerDrawing(
      element,
      ctx as unknown as ImageBitmapRenderingContext,
      worker as unknown as Worker,
      () => {},
    );
    const shown: string[] = [];
    // `draw()` hands the scene's buffer over to the worker, so each call gets a newly packed
    // scene.
    drawing.draw(packScene([]), view, () => shown.push('first'));
    drawing.draw(packScene([]), view, () => shown.push('second'));
    expect(worker.posted.map((r) => r.seq)).toEqual([1, 2]);

    const late = bitmap(20);
    worker.answer({ seq: 2, bitmap: bitmap(20) });
    // Showing picture 2 already dropped the callback waiting for picture 1, so this one is closed
    // and never put on the element.
    worker.answer({ seq: 1, bitmap: late });
    expect(shown).toEqual(['second']);
    expect(late.close).toHaveBeenCalled();
    expect(ctx.transferFromImageBitmap).toHaveBeenCalledTimes(1);
    // The size comes from the bitmap, 20 by 8, not from the 10 by 10 view.
    expect([element.width, element.height]).toEqual([20, 8]);

    // Nothing to change: nothing shown.
    drawing.draw(packScene([]), view, () => shown.push('third'));
    worker.answer({ seq: 3, bitmap: null });
    expect(shown).toEqual(['second']);
  });

  it('a worker that fails hands the drawing back to the page', () => {
    const worker = new FakeWorker();
    const failed = vi.fn();
    const drawing = new WorkerDrawing(
      document.createElement('canvas'),
      {} as ImageBitmapRenderingContext,
      worker as unknown as Worker,
      failed,
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    drawing.draw(packScene([]), view, () => {});
    // The failed flag is looked at before the bitmap, so a null picture here is not taken for
    // "nothing to change".
    worker.answer({ seq: 1, bitmap: null, failed: true });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(worker.terminated).toBe(true);
  });
});
