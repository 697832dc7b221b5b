import type { Velaro } from '../class/records/velaro';
import { clock, nextTurn } from '../class/records/current_data';
import type { CurrentData } from '../class/services/service_current_velaro_list';
import type { PlacedStation, StationMarkerLayer } from './station_marker_layer';
import { StationMarkerLooks } from './station_marker_looks';

/** What the map's markers are worked out from. */
export interface MarkerInput {
  readonly stations: readonly Velaro[];
  readonly currentData: readonly CurrentData[];
  readonly now: number;
  readonly ageNow: number;
  readonly highContrast: boolean;
  readonly kept: boolean;
}

/** A slice of the work runs about this long before the page may draw and take input. */
export const MARKER_SLICE_MS = 8;
const STATIONS_PER_LOOK = 100;

/**
 * Brings the map's markers to the page's data after the page has drawn it, in tasks of their
 * own: thousands of stations' looks take longer than a frame. Newer data replaces what is
 * being worked out; the markers change once, when the whole list is ready.
 */
export class MarkerRefresh {
  private input: MarkerInput | null = null;
  private running = false;
  private closed = false;
  private readonly looks = new StationMarkerLooks();

  constructor(
    private readonly layer: StationMarkerLayer,
    /** The markers just shown, in the list's order. */
    private readonly shown: (placed: readonly PlacedStation[]) => void,
    private readonly pause: () => Promise<void> = nextTurn,
  ) {}

  request(input: MarkerInput): void {
    if (this.closed) return;
    this.input = input;
    if (!this.running) void this.run();
  }

  close(): void {
    this.closed = true;
    this.input = null;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      while (this.input !== null) {
        await this.pause();
        const input = this.input;
        if (input === null) break;
        const placed = await this.work(input);
        // Newer data came in meanwhile: start over from it.
        if (placed === null || this.input !== input || this.closed) continue;
        this.input = null;
        this.layer.update(placed);
        this.shown(placed);
      }
    } finally {
      this.running = false;
    }
  }

  private async work(input: MarkerInput): Promise<PlacedStation[] | null> {
    const { stations, currentData, now, ageNow, highContrast, kept } = input;
    const out: PlacedStation[] = [];
    let until = clock() + MARKER_SLICE_MS;
    for (let i = 0; i < stations.length; i++) {
      if (i % STATIONS_PER_LOOK === 0 && i > 0 && clock() >= until) {
        await this.pause();
        if (this.input !== input) return null;
        until = clock() + MARKER_SLICE_MS;
      }
      // Every marker, every refresh: its freshness alone, not its age in words.
      const p = this.looks.placed(stations, currentData, i, now, ageNow, highContrast, kept);
      if (p) out.push(p);
    }
    return out;
  }
}
