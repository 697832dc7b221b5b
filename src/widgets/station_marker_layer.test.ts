import * as L from 'leaflet';
import { drawnMarkers, installFakeCanvas, type FakeCanvas } from '../test/fake_canvas';
import { giveMapsPhoneSize } from '../test/map_size';
import {
  arrowShadowSprite,
  nextShare,
  SHADOW_STEP,
  StationMarkerLayer,
  warmNextSprite,
  type MarkerLook,
  type PlacedStation,
} from './station_marker_layer';

let canvas: FakeCanvas;
let map: L.Map;
let layer: StationMarkerLayer;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

const look = (longitude: number, rotation: number): MarkerLook => ({
  latitude: 46,
  longitude,
  hasWind: true,
  color: 'rgb(1, 2, 3)',
  rotation,
  faded: false,
  highContrast: false,
});
/**
 * Five stations from east to west, so that the list's order is not the map's, far enough
 * apart that a redraw of one leaves its neighbours alone.
 */
const placed = (rotation: (id: number) => number): PlacedStation[] =>
  [5, 4, 3, 2, 1].map((id) => ({ stationId: id, look: look(-6 + 1.4 * id, rotation(id)) }));
/** The turns drawn in a frame, or by `now`, west to east. */
async function drawnTurns(now?: () => void): Promise<(number | null)[]> {
  canvas.clear();
  if (now) now();
  else await frame();
  return drawnMarkers(canvas.on(layer.canvas))
    .sort((a, b) => a.x - b.x)
    .map((m) => m.rotation);
}

beforeAll(giveMapsPhoneSize);

beforeEach(() => {
  canvas = installFakeCanvas();
  const el = document.createElement('div');
  el.className = 'vlr-map';
  document.body.append(el);
  map = L.map(el, { center: [46, -1.8], zoom: 6 });
  // Two restyles a frame: a refresh of five spreads over three frames.
  layer = new StationMarkerLayer(map, () => {}, 2);
});
afterEach(() => {
  layer.remove();
  map.remove();
  document.body.replaceChildren();
  canvas.restore();
});

describe('StationMarkerLayer', () => {
  it('shows a refresh that restyles more than a frame allows strip by strip, west to east', async () => {
    layer.update(placed(() => 90));
    expect(await drawnTurns()).toEqual([90, 90, 90, 90, 90]);

    layer.update(placed(() => 180));
    expect(await drawnTurns()).toEqual([180, 180]);
    expect(await drawnTurns()).toEqual([180, 180]);
    expect(await drawnTurns()).toEqual([180]);
    expect(await drawnTurns()).toEqual([]);
    expect(await drawnTurns(() => map.fire('moveend'))).toEqual([180, 180, 180, 180, 180]);
  });

  it('a newer refresh replaces the looks still waiting, and one back to what is drawn cancels them', async () => {
    layer.update(placed(() => 90));
    await drawnTurns();
    layer.update(placed(() => 180));
    await drawnTurns();
    // 1 and 2 are drawn at 180, 3 and 4 are due in the next frame, 5 waits. Now 3 turns
    // again and 4 and 5 go back: 5 has nothing left to draw.
    layer.update(placed((id) => (id === 3 ? 270 : id >= 4 ? 90 : 180)));
    expect(await drawnTurns()).toEqual([270, 90]);
    expect(await drawnTurns()).toEqual([]);
    expect(await drawnTurns(() => map.fire('moveend'))).toEqual([180, 180, 270, 90, 90]);
  });

  it('draws the pictures of every turn ahead, one at a time, so that no refresh has to', () => {
    let drawn = 0;
    while (warmNextSprite(3, true)) drawn++;
    expect(drawn).toBe(360 / SHADOW_STEP);
    const made = vi.spyOn(document, 'createElement');
    for (let turn = 0; turn < 360; turn += 1) arrowShadowSprite(3, turn, true);
    expect(made).not.toHaveBeenCalled();
    // The other mode's are its own.
    expect(warmNextSprite(3, false)).toBe(true);
  });

  it.each([
    // A strip that took twice the budget: half as many next time, but never below the start:
    // smaller strips redraw more of their neighbours and cost more frames.
    { frameMs: 100, share: 2000, next: 1000 },
    { frameMs: 100, share: 500, next: 500 },
    { frameMs: 40, share: 750, next: 750 },
    // A quick frame (a phone drawing on its GPU): more at once, up to everything.
    { frameMs: 16, share: 500, next: 750 },
    { frameMs: 16, share: 3000, next: 4000 },
    { frameMs: 1000, share: 3000, next: 500 },
    { frameMs: Number.NaN, share: 500, next: 500 },
  ])(
    'after a frame of $frameMs ms, a share of $share becomes $next',
    ({ frameMs, share, next }) => {
      expect(nextShare(share, frameMs)).toBe(next);
    },
  );
});
