/*
 * Renders the station map over a fake canvas and checks what it paints and how it answers taps and
 * keys. Readings made by wind go in as props, drawn waits for the repaint, and the logged markers
 * are compared by colour, rotation, alpha and place. The log grows until canvas.clear, so refresh
 * tests clear it before rerendering. Ages are counted from one fixed clock, passed in as now.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Velaro } from '../class/records/velaro';
import type { CurrentData } from '../class/services/service_current_velaro_list';
import { drawnMarkers, installFakeCanvas, type FakeCanvas } from '../test/fake_canvas';
import { freshApp } from '../test/setup_app_state';
import { giveMapsPhoneSize } from '../test/map_size';
import { windBoxColours } from '../class/colors';
import { settingsStore } from '../class/settings_store';
import { arrowShadowSprite, FADED_ALPHA } from './station_marker_paint';
import VelaroListMap from './velaro_list_location';

const NOW_MS = Date.UTC(2026, 5, 4, 10, 30, 0);
/**
 * Readings are dated in seconds, while the map's now is in milliseconds.
 */
const NOW_S = NOW_MS / 1000;

/**
 * The name built from the id (w1, w2) is the same key wind files its reading under; that ties a
 * reading to its station.
 */
const station = (id: number, lat: number, lon = -3) =>
  new Velaro('C', id, lat, lon, `Station ${id}`, [{ metadata_id: 41, name: `w${id}` }]);
/**
 * ageS is how many seconds before the fixed clock the reading was taken: 1200 makes it twenty
 * minutes old.
 */
const wind = (id: number, force: number, dir: number, ageS = 10): CurrentData => ({
  id,
  [`w${id}`]: { date: NOW_S - ageS, force, dir },
});

// Far enough apart that redrawing one marker leaves the other alone.
const stations = [station(1, 47), station(2, 44, 5)];
const open = vi.fn();
let canvas: FakeCanvas;

/**
 * Looked up at each call, since every test renders a map with a canvas of its own.
 */
const markerCanvas = () =>
  document.querySelector<HTMLCanvasElement>('.leaflet-vlrStations-pane canvas') ?? undefined;
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
/** What the markers' canvas drew since the log was last cleared. */
async function drawn() {
  // Two frames, so that a paint scheduled from within the first one is caught as well.
  await frame();
  await frame();
  return drawnMarkers(canvas.on(markerCanvas()));
}

/**
 * Shared by the renders, so the station list and the callback keep their identity across a
 * rerender unless a test overrides them.
 */
const mapProps = { stations, onOpenStation: open, now: NOW_MS };

// Leaflet places everything by its container's size, which a DOM without layout can't supply.
beforeAll(giveMapsPhoneSize);

beforeEach(async () => {
  await freshApp();
  canvas = installFakeCanvas();
});
afterEach(async () => {
  canvas.restore();
  // A sheet left open would be dismissed after the page is gone, its animation still running.
  for (const sheet of document.querySelectorAll<HTMLIonModalElement>('ion-modal')) {
    await act(() => sheet.dismiss());
  }
});

describe('VelaroListMap', () => {
  it('draws one marker per station: the arrow in its knots colour, the cross when late', async () => {
    render(<VelaroListMap {...mapProps} currentData={[wind(1, 12, 0), wind(2, 12, 90, 1200)]} />);
    const [a, b, ...rest] = await drawn();
    expect(rest).toEqual([]);
    // 12 knots whatever the unit; from the north, so turned to point south.
    expect(a).toMatchObject({ color: 'rgb(33, 252, 78)', rotation: 270, alpha: 1 });
    // A late reading: the cross.
    expect(b).toMatchObject({ color: null, rotation: null });
    // The northern station lies above the southern one.
    expect(a!.y).toBeLessThan(b!.y);
    // The attribute holds the layer's size, so the station drawn as a cross counts too.
    expect(document.querySelector('.vlr-map')?.getAttribute('data-markers')).toBe('2');
  });

  it('a refresh draws again only the markers whose look changed, on the same map', async () => {
    const view = render(
      <VelaroListMap {...mapProps} currentData={[wind(1, 12, 0), wind(2, 5, 0)]} />,
    );
    await drawn();
    // Kept to be compared by identity below: a map made anew would be another element and would
    // lose its position and zoom.
    const map = document.querySelector('.leaflet-container');
    const board = markerCanvas();

    // The same readings again: nothing is painted, and the closed sheet is left alone (its
    // modal would be drawn again for any property set on it).
    canvas.clear();
    const sheetChanges: string[] = [];
    const watch = new MutationObserver((rs) => sheetChanges.push(...rs.map((r) => r.type)));
    watch.observe(document.querySelector('ion-modal')!, { attributes: true });
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal')!;
    // A property, which the attribute observer can't see; the array's identity is compared
    // instead.
    const breakpoints = modal.breakpoints;
    // Equal values in new objects: a comparison of readings by identity would repaint both markers
    // here.
    view.rerender(<VelaroListMap {...mapProps} currentData={[wind(1, 12, 0), wind(2, 5, 0)]} />);
    expect(await drawn()).toEqual([]);
    // No markers in the log doesn't prove the canvas was left alone, so wiping is checked
    // separately.
    expect(canvas.on(board).filter((c) => c.name === 'clearRect')).toEqual([]);
    // Observer records arrive in a microtask, and disconnect discards those still waiting; without
    // this pause a change could go unnoticed.
    await Promise.resolve();
    watch.disconnect();
    expect(sheetChanges).toEqual([]);
    expect(modal.breakpoints).toBe(breakpoints);

    canvas.clear();
    view.rerender(<VelaroListMap {...mapProps} currentData={[wind(1, 30, 270), wind(2, 5, 0)]} />);
    const [changed, ...others] = await drawn();
    expect(others).toEqual([]);
    // The rotation is the wind's direction less 90, taken round the circle: 270 gives 180, as 0
    // gives 270 above.
    expect(changed).toMatchObject({ rotation: 180, color: 'rgb(255, 19, 162)' });
    expect(document.querySelector('.leaflet-container')).toBe(map);
    expect(markerCanvas()).toBe(board);

    // The list reordered without new data: every marker stays as it is.
    canvas.clear();
    // Both lists are reversed together, because the stations are expected in the order of the
    // current data.
    view.rerender(
      <VelaroListMap
        {...mapProps}
        stations={[...stations].reverse()}
        currentData={[wind(2, 5, 0), wind(1, 30, 270)]}
      />,
    );
    expect(await drawn()).toEqual([]);

    // A shorter current-data list: the station without an entry gets the cross.
    canvas.clear();
    view.rerender(<VelaroListMap {...mapProps} currentData={[wind(1, 30, 270)]} />);
    expect(await drawn()).toEqual([expect.objectContaining({ color: null, rotation: null })]);
  });

  // Without kept, only the fifteen-minute-old reading (900 s) fades. With kept, even readings ten
  // seconds old do.
  it.each([
    { kept: false, ages: [10, 900], alphas: [1, FADED_ALPHA] },
    { kept: true, ages: [10, 10], alphas: [FADED_ALPHA, FADED_ALPHA] },
  ])('fades the markers of old or kept readings (kept: $kept)', async ({ kept, ages, alphas }) => {
    render(
      <VelaroListMap
        {...mapProps}
        kept={kept}
        currentData={[wind(1, 12, 0, ages[0]), wind(2, 12, 0, ages[1])]}
      />,
    );
    expect((await drawn()).map((m) => m.alpha)).toEqual(alphas);
  });

  it('high contrast: the arrow in the high-contrast scale, with a dark edge for its shadow', async () => {
    render(
      <VelaroListMap {...mapProps} highContrast currentData={[wind(1, 12, 0), wind(2, 5, 0)]} />,
    );
    const [a] = await drawn();
    expect(a?.color).toBe(windBoxColours(12, true).background);
    // Both winds come from the north, so both markers use the shadow for rotation 270, though
    // their forces differ.
    const edge = arrowShadowSprite(1, 270, true);
    expect(edge).not.toBe(arrowShadowSprite(1, 270, false));
    const stamped = canvas.on(markerCanvas()).filter((c) => c.name === 'drawImage');
    expect(stamped.map((c) => c.args[0])).toEqual([edge, edge]);
  });

  it('a tap on a marker square, corner included, opens its station sheet', async () => {
    render(<VelaroListMap {...mapProps} currentData={[wind(1, 12, 0), wind(2, 5, 0)]} />);
    const [a, b] = await drawn();
    const board = markerCanvas()!;
    // The container sits at the page's origin and the map has not moved: layer = client.
    fireEvent.click(board, { clientX: b!.x + 16, clientY: b!.y });
    // The tap 16 px beside the centre fell outside the square; a sheet gets a frame in which to
    // appear before its absence is checked.
    await frame();
    expect(screen.queryByRole('heading')).toBeNull();
    // 14 px on both axes is about 20 px from the centre, so a circular hit area reaching only 16
    // px would miss this corner.
    fireEvent.click(board, { clientX: b!.x + 14, clientY: b!.y - 14 });
    expect(await screen.findByRole('heading', { name: 'Station 2' })).toBeInTheDocument();
    // Station 2's sheet hasn't been closed: a tap on another marker has to change the station
    // shown.
    fireEvent.click(board, { clientX: a!.x - 2, clientY: a!.y + 3 });
    expect(await screen.findByRole('heading', { name: 'Station 1' })).toBeInTheDocument();
  });

  it('the keyboard goes from marker to marker and opens the sheet of the one it is on', async () => {
    const view = render(
      <VelaroListMap {...mapProps} currentData={[wind(1, 12, 0), wind(2, 5, 0)]} />,
    );
    await drawn();
    // Before focus the button has the general label. Focus moves it to the first station in view,
    // and its name becomes that station's.
    const cursor = screen.getByRole('button', { name: 'Stations de la carte' });
    act(() => cursor.focus());
    expect(cursor).toHaveAccessibleName('Station 1');
    expect(cursor).toHaveAccessibleDescription(/Flèches/);
    act(() => void fireEvent.keyDown(cursor, { key: 'ArrowRight' }));
    expect(cursor).toHaveAccessibleName('Station 2');
    // Past the end the list wraps: (1 + 1 + 2) % 2 = 0, the first station again.
    act(() => void fireEvent.keyDown(cursor, { key: 'ArrowRight' }));
    expect(cursor).toHaveAccessibleName('Station 1');
    act(() => void fireEvent.keyDown(cursor, { key: 'End' }));
    expect(cursor).toHaveAccessibleName('Station 2');
    // The cursor is a real button, so a browser turns Enter or Space into this click; its key
    // handler deals only with moving.
    act(() => void fireEvent.click(cursor));
    expect(await screen.findByRole('heading', { name: 'Station 2' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'voir plus' })).toBeInTheDocument();

    // The language changes under the open sheet, its station without readings (no age to
    // change with it): the sheet follows.
    view.rerender(<VelaroListMap {...mapProps} currentData={[wind(1, 12, 0)]} />);
    // The rerender just before already took station 2's reading away, so the language is the only
    // thing that differs in the next one.
    act(() => void (settingsStore.language = 'English'));
    view.rerender(<VelaroListMap {...mapProps} currentData={[wind(1, 12, 0)]} />);
    expect(screen.getByRole('button', { name: 'see more' })).toBeInTheDocument();
  });

  it('the size button toggles the height between a 2.7th and a 1.3th of the screen', () => {
    render(<VelaroListMap {...mapProps} currentData={[]} />);
    // Within this test, frame is the map's element and hides the animation-frame helper of the
    // same name.
    const frame = document.querySelector<HTMLElement>('.vlr-map-frame');
    const height = () => parseFloat(frame?.style.height ?? '');
    // The divisors are written out here instead of imported, so changing either constant fails
    // this test.
    expect(height()).toBeCloseTo(window.innerHeight / 2.7, 5);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Agrandir la carte' })));
    expect(height()).toBeCloseTo(window.innerHeight / 1.3, 5);
    // The label names what the next press will do, so finding the button under this name also
    // shows that the first press changed it.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Réduire la carte' })));
    expect(height()).toBeCloseTo(window.innerHeight / 2.7, 5);
  });
});
