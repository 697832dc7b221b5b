/*
 * Checks which calls a marker painter makes on its canvas when it is given one scene after
 * another. Markers are packed into a scene, painted over a fixed view, and the recorded calls are
 * read back as markers or as raw arguments. Order matters within a test: the painter compares each
 * scene with the one before, so an earlier paint sets the baseline and the log is cleared before
 * the paint under test.
 */
import { drawnMarkers, installFakeCanvas, type FakeCanvas } from '../test/fake_canvas';
import {
  arrowShadowSprite,
  FADED_ALPHA,
  MarkerPainter,
  packScene,
  SHADOW_STEP,
  warmNextSprite,
  type CanvasView,
  type MarkerStyle,
} from './station_marker_paint';

let canvas: FakeCanvas;
let board: HTMLCanvasElement;
let painter: MarkerPainter;

const view: CanvasView = { left: -40, top: -30, width: 480, height: 360, ratio: 2 };
const arrow = (rotation: number, extra: Partial<MarkerStyle> = {}): MarkerStyle => ({
  hasWind: true,
  color: 'rgb(1, 2, 3)',
  rotation,
  faded: false,
  highContrast: false,
  ...extra,
});
const cross: MarkerStyle = { ...arrow(0), hasWind: false, color: null };
/** Three markers far apart, west to east, the middle one given. */
const scene = (middle: MarkerStyle) =>
  packScene([
    { x: 0, y: 100, look: arrow(90) },
    { x: 200, y: 100, look: middle },
    { x: 400, y: 100, look: arrow(90) },
  ]);
const drawn = () => drawnMarkers(canvas.on(board));

beforeEach(() => {
  canvas = installFakeCanvas();
  board = document.createElement('canvas');
  // A new painter holds no view or scene, so the first paint in each test covers the whole view.
  // The sprite cache belongs to the module and outlives it.
  painter = new MarkerPainter(board);
});
afterEach(() => canvas.restore());

describe('MarkerPainter', () => {
  it('draws every marker of a new view, at its place, in the canvas pixels of its ratio', () => {
    expect(painter.paint(scene(cross), view)).toBe(true);
    expect([board.width, board.height]).toEqual([960, 720]);
    expect(drawn()).toEqual([
      { x: 0, y: 100, rotation: 90, alpha: 1, color: 'rgb(1, 2, 3)' },
      { x: 200, y: 100, rotation: null, alpha: 1, color: null },
      { x: 400, y: 100, rotation: 90, alpha: 1, color: 'rgb(1, 2, 3)' },
    ]);
    // The offsets are -left * ratio and -top * ratio: 40 * 2 = 80 and 30 * 2 = 60.
    expect(canvas.on(board).find((c) => c.name === 'setTransform')?.args).toEqual([
      2, 0, 0, 2, 80, 60,
    ]);
  });

  it('over the same view draws again only where the scene changed, and nothing when it did not', () => {
    painter.paint(scene(arrow(90)), view);
    canvas.clear();
    // The scene is packed afresh, so this passes only because scenes are compared by value, not by
    // object.
    expect(painter.paint(scene(arrow(90)), view)).toBe(false);
    expect(canvas.on(board)).toEqual([]);

    expect(painter.paint(scene(arrow(180, { faded: true })), view)).toBe(true);
    expect(drawn()).toEqual([
      { x: 200, y: 100, rotation: 180, alpha: FADED_ALPHA, color: 'rgb(1, 2, 3)' },
    ]);
    const [clear] = canvas.on(board).filter((c) => c.name === 'clearRect');
    // The marker's square, its shadow and a pixel of edge.
    expect(clear?.args).toEqual([172, 72, 56, 56]);

    // Only the colour changed: its index may be the same, its text is not.
    canvas.clear();
    // Red now takes colour index 0, which the first marker had before, and the other two move from
    // index 0 to 1 with the same text. Only the first may be redrawn.
    const red = packScene([
      { x: 0, y: 100, look: arrow(90, { color: 'red' }) },
      { x: 200, y: 100, look: arrow(180, { faded: true }) },
      { x: 400, y: 100, look: arrow(90) },
    ]);
    painter.paint(red, view);
    expect(drawn().map((m) => [m.x, m.color])).toEqual([[0, 'red']]);
  });

  it('a moved marker clears where it was; another count or view draws everything', () => {
    painter.paint(scene(arrow(90)), view);
    canvas.clear();
    const moved = packScene([
      { x: 0, y: 100, look: arrow(90) },
      { x: 260, y: 100, look: arrow(90) },
      { x: 400, y: 100, look: arrow(90) },
    ]);
    painter.paint(moved, view);
    // Both places count: 200 - 28 = 172 to 260 + 28 = 288, hence 116 wide.
    expect(canvas.on(board).find((c) => c.name === 'clearRect')?.args).toEqual([172, 72, 116, 56]);
    expect(drawn().map((m) => m.x)).toEqual([260]);

    canvas.clear();
    painter.paint(packScene([{ x: 0, y: 100, look: arrow(90) }]), view);
    expect(drawn().map((m) => m.x)).toEqual([0]);
    expect(canvas.on(board).find((c) => c.name === 'clearRect')?.args).toEqual([
      -40, -30, 480, 360,
    ]);

    canvas.clear();
    painter.paint(packScene([{ x: 0, y: 100, look: arrow(90) }]), { ...view, left: 0 });
    expect(drawn().map((m) => m.x)).toEqual([0]);
  });

  it('high contrast stamps the dark edge in place of the soft shadow', () => {
    painter.paint(
      packScene([
        { x: 0, y: 0, look: arrow(270, { highContrast: true }) },
        { x: 100, y: 0, look: arrow(270) },
      ]),
      view,
    );
    const stamps = canvas.on(board).filter((c) => c.name === 'drawImage');
    expect(stamps.map((c) => c.args[0])).toEqual([
      arrowShadowSprite(2, 270, true),
      arrowShadowSprite(2, 270, false),
    ]);
    // Equality by structure could pass for two canvases of the same size, so identity shows that
    // the modes have separate pictures.
    expect(arrowShadowSprite(2, 270, true)).not.toBe(arrowShadowSprite(2, 270, false));
  });

  it('draws the pictures of every turn ahead, one at a time, so that no refresh has to', () => {
    // Ratio 3 is used by no other test here, so its cache starts empty. The cross is made within
    // the first call and adds nothing to the count of 360 / 5 = 72.
    let count = 0;
    while (warmNextSprite(3, true)) count++;
    expect(count).toBe(360 / SHADOW_STEP);
    const made = vi.spyOn(document, 'createElement');
    // Turns round to the nearest step and wrap: 358 gives step 72, which is step 0 again.
    for (let turn = 0; turn < 360; turn += 1) arrowShadowSprite(3, turn, true);
    expect(made).not.toHaveBeenCalled();
    // The other mode's are its own.
    expect(warmNextSprite(3, false)).toBe(true);
  });
});
