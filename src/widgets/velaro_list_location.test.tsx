import { act, fireEvent, render, screen } from '@testing-library/react';
import { Velaro } from '../class/records/velaro';
import type { CurrentData } from '../class/services/service_current_velaro_list';
import { freshApp } from '../test/setup_app_state';
import VelaroListMap from './velaro_list_location';

const NOW_MS = Date.UTC(2026, 5, 4, 10, 30, 0);
const NOW_S = NOW_MS / 1000;

const station = (id: number, lat: number) =>
  new Velaro('C', id, lat, -3, `Station ${id}`, [{ metadata_id: 41, name: `w${id}` }]);
const wind = (id: number, force: number, dir: number, ageS = 10): CurrentData => ({
  id,
  [`w${id}`]: { date: NOW_S - ageS, force, dir },
});

const markers = () => Array.from(document.querySelectorAll<HTMLElement>('.vlr-marker'));
const glyph = (m: HTMLElement | undefined) => m?.firstElementChild as HTMLElement;

const stations = [station(1, 47), station(2, 48)];
const open = vi.fn();

beforeEach(async () => {
  await freshApp();
});

describe('VelaroListMap', () => {
  it('one marker per station: arrow in the colour of its knots, or the cross when late', () => {
    render(
      <VelaroListMap
        stations={stations}
        onOpenStation={open}
        currentData={[wind(1, 12, 0), wind(2, 12, 0, 1200)]}
        now={NOW_MS}
      />,
    );
    const [a, b] = markers();
    expect(markers()).toHaveLength(2);
    expect(a?.getAttribute('aria-label')).toBe('Station 1');
    expect(a?.classList.contains('vlr-marker-cross')).toBe(false);
    // 12 knots whatever the unit; from the north, so turned to point south.
    expect(glyph(a).style.backgroundColor).toBe('rgb(33, 252, 78)');
    expect(glyph(a).style.transform).toBe('rotate(270deg)');
    expect(b?.classList.contains('vlr-marker-cross')).toBe(true);
    expect(glyph(b).style.transform).toBe('rotate(270deg)');
  });

  it('a refresh repaints the same markers in the same map', () => {
    const view = render(
      <VelaroListMap
        stations={stations}
        onOpenStation={open}
        currentData={[wind(1, 12, 0), wind(2, 5, 0)]}
        now={NOW_MS}
      />,
    );
    const container = document.querySelector('.leaflet-container');
    const before = markers();
    view.rerender(
      <VelaroListMap
        stations={stations}
        onOpenStation={open}
        currentData={[wind(1, 30, 270), wind(2, 5, 0, 900)]}
        now={NOW_MS}
      />,
    );
    expect(document.querySelector('.leaflet-container')).toBe(container);
    expect(markers()).toEqual(before);
    expect(glyph(before[0]).style.transform).toBe('rotate(540deg)');
    expect(before[1]?.classList.contains('vlr-marker-cross')).toBe(true);

    // A shorter current-data list: the station without an entry gets the cross.
    view.rerender(
      <VelaroListMap
        stations={stations}
        onOpenStation={open}
        currentData={[wind(1, 30, 270)]}
        now={NOW_MS}
      />,
    );
    expect(markers()).toEqual(before);
    expect(before[1]?.classList.contains('vlr-marker-cross')).toBe(true);
  });

  it('the size button toggles the height between a 2.7th and a 1.3th of the screen', () => {
    render(
      <VelaroListMap stations={stations} onOpenStation={open} currentData={[]} now={NOW_MS} />,
    );
    const frame = document.querySelector<HTMLElement>('.vlr-map-frame');
    const height = () => parseFloat(frame?.style.height ?? '');
    expect(height()).toBeCloseTo(window.innerHeight / 2.7, 5);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Agrandir la carte' })));
    expect(height()).toBeCloseTo(window.innerHeight / 1.3, 5);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Réduire la carte' })));
    expect(height()).toBeCloseTo(window.innerHeight / 2.7, 5);
  });
});
