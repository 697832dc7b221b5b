// Draws the map's markers away from the page's thread, which stays free for the user's
// touch: the page posts a scene, the worker answers with the picture to show.
import {
  HIGH_CONTRAST,
  MarkerPainter,
  SCENE_STRIDE,
  warmNextSprite,
  type CanvasView,
  type MarkerScene,
} from './station_marker_paint';
import type { DrawRequest, DrawnFrame } from './station_marker_drawing';

const WARM_SLICE_MS = 4;

const canvas = new OffscreenCanvas(1, 1);
const painter = new MarkerPainter(canvas);
const post = (frame: DrawnFrame, transfer: Transferable[]) =>
  (self as unknown as Worker).postMessage(frame, transfer);

// The shadows of the turns not met yet are drawn between scenes, a few ms at a time, so that
// a refresh seldom has to blur one.
const toWarm = new Set<string>();
const warmed = new Set<string>();
let warming: ReturnType<typeof setTimeout> | null = null;

function warmSoon(scene: MarkerScene, view: CanvasView): void {
  for (let at = 3; at < scene.items.length; at += SCENE_STRIDE) {
    const mode = `${view.ratio} ${(scene.items[at]! & HIGH_CONTRAST) !== 0}`;
    if (!warmed.has(mode)) toWarm.add(mode);
  }
  if (toWarm.size > 0) warming ??= setTimeout(warm, 0);
}

function warm(): void {
  warming = null;
  const until = performance.now() + WARM_SLICE_MS;
  for (const mode of toWarm) {
    const [ratio, highContrast] = mode.split(' ');
    while (warmNextSprite(Number(ratio), highContrast === 'true')) {
      if (performance.now() >= until) {
        warming = setTimeout(warm, 0);
        return;
      }
    }
    toWarm.delete(mode);
    warmed.add(mode);
  }
}

self.onmessage = (e: MessageEvent<DrawRequest>) => {
  const { seq, scene, view } = e.data;
  if (!painter.paint(scene, view)) {
    post({ seq, bitmap: null }, []);
    return;
  }
  // The copy is taken now: scenes drawn before it resolves do not show in it.
  void createImageBitmap(canvas).then(
    (bitmap) => post({ seq, bitmap }, [bitmap]),
    () => post({ seq, bitmap: null, failed: true }, []),
  );
  warmSoon(scene, view);
};
