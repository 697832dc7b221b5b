import { Velaro } from '../class/records/velaro';
import type { CurrentData } from '../class/services/service_current_velaro_list';
import type { PlacedStation, StationMarkerLayer } from './station_marker_layer';
import { MarkerRefresh, type MarkerInput } from './station_marker_refresh';

const NOW_MS = Date.UTC(2026, 5, 4, 10, 30, 0);
const NOW_S = NOW_MS / 1000;

const station = (id: number) =>
  new Velaro('C', id, 47 + id / 1000, -3, `Station ${id}`, [{ metadata_id: 41, name: `w${id}` }]);
/** `count` stations, each with a live wind from `dir`. */
function input(count: number, dir: number): MarkerInput {
  const stations = Array.from({ length: count }, (_, i) => station(i + 1));
  const currentData: CurrentData[] = stations.map((s) => ({
    id: s.id,
    [`w${s.id}`]: { date: NOW_S - 10, force: 12, dir },
  }));
  return { stations, currentData, now: NOW_MS, ageNow: NOW_MS, highContrast: false, kept: false };
}

/** Turns of the event loop, each let go by the test. */
function turns() {
  const waiting: (() => void)[] = [];
  return {
    pause: () => new Promise<void>((r) => waiting.push(r)),
    async next() {
      waiting.shift()?.();
      // Let the refresh run up to its next pause.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    get paused() {
      return waiting.length;
    },
  };
}

describe('MarkerRefresh', () => {
  let shown: (readonly PlacedStation[])[];
  let updated: (readonly PlacedStation[])[];
  const layer = {
    update: (p: readonly PlacedStation[]) => updated.push(p),
    size: 0,
  } as unknown as StationMarkerLayer;
  beforeEach(() => {
    shown = [];
    updated = [];
  });

  it('works the markers out after the page has drawn, in slices, and shows the newest data only', async () => {
    // A clock that moves 1 ms at each look: 100 stations per look, 8 ms per slice.
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (t += 1));
    const loop = turns();
    const refresh = new MarkerRefresh(layer, (p) => shown.push(p), loop.pause);
    refresh.request(input(2500, 90));
    expect(updated).toEqual([]);
    await loop.next();
    // Part-way through, newer data arrives: what was worked out is dropped.
    await loop.next();
    refresh.request(input(3, 90));
    expect(loop.paused).toBe(1);
    for (let i = 0; i < 40 && updated.length === 0; i++) await loop.next();
    expect(updated).toHaveLength(1);
    // The newer list, whole.
    expect(updated[0]!.map((p) => p.stationId)).toEqual([1, 2, 3]);
    expect(shown).toEqual(updated);
    vi.restoreAllMocks();
  });

  it('once closed, shows nothing more', async () => {
    const loop = turns();
    const refresh = new MarkerRefresh(layer, (p) => shown.push(p), loop.pause);
    refresh.request(input(3, 90));
    refresh.close();
    await loop.next();
    await loop.next();
    expect(updated).toEqual([]);
  });
});
