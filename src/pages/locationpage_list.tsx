import { useVirtualizer, type Range, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef } from 'react';
import { distanceKm, distanceText, type Position } from '../class/distance';
import type { Velaro } from '../class/records/velaro';
import type { CurrentData } from '../class/services/service_current_velaro_list';
import type { Units } from '../class/settings_store';
import type { StationGroup } from '../class/station_groups';
import { translate } from '../class/texts/translate';
import { rowAge } from '../widgets/reading_age';
import { StationRow } from '../widgets/station_row';
import { stationRow } from '../widgets/station_row_value';
import { screenHeight } from '../widgets/velaro_list_layout';
import { favouriteLabel, toggleFavourite } from './favourite_texts';
import { listItems, OVERSCAN, ROW_ESTIMATE_PX, TITLE_ESTIMATE_PX } from './locationpage_list_items';

// The scroll box's size comes from its resize observer, which reports after layout: no
// read of it is forced from script. Until then (and where there is none) the screen's.
function observeRect(
  instance: Virtualizer<HTMLElement, HTMLElement>,
  cb: (rect: Rect) => void,
): (() => void) | undefined {
  const el = instance.scrollElement;
  if (el === null || typeof ResizeObserver === 'undefined') return undefined;
  const ro = new ResizeObserver((entries) => {
    const r = entries[entries.length - 1]?.contentRect;
    if (r) cb({ width: Math.round(r.width), height: Math.round(r.height) });
  });
  ro.observe(el);
  return () => ro.disconnect();
}

/** A line that has no size yet (no layout: tests) keeps its estimate rather than 0. */
function measureLine(
  el: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLElement>,
): number {
  const box = entry?.borderBoxSize?.[0];
  const size = box ? Math.round(box.blockSize) : el.offsetHeight;
  if (size > 0) return size;
  return instance.options.estimateSize(instance.indexFromElement(el));
}

export interface StationListProps {
  scrollElement: () => HTMLElement | null;
  /** Where the list starts in the scroll box: the map and the bar above it. */
  scrollMargin: number;
  groups: readonly StationGroup[];
  stations: readonly Velaro[];
  data: readonly CurrentData[];
  /** The time the values are read at, and the time ages are told against, in ms. */
  valuesAt: number;
  now: number;
  units: Units;
  highContrast: boolean;
  french: boolean;
  /** The data is the last kept, not the server's latest. */
  kept: boolean;
  favourites: ReadonlySet<number>;
  position: Position | null;
  openStation: (id: number) => void;
}

/**
 * The stations' rows below the map, drawn only where the screen is (and a few beyond): the
 * list's cost stays the same however many stations there are. Each group stays a list of
 * its own whose items tell screen readers how long it is.
 */
export const StationList = memo(function StationList(p: StationListProps) {
  const items = useMemo(() => listItems(p.groups, p.stations), [p.groups, p.stations]);
  // The focused row stays drawn while it scrolls away, so the keyboard does not lose it.
  const focused = useRef<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const start = Math.max(0, range.startIndex - range.overscan);
    const end = Math.min(range.count - 1, range.endIndex + range.overscan);
    const out: number[] = [];
    const f = focused.current;
    if (f !== null && f < start && f < range.count) out.push(f);
    for (let i = start; i <= end; i++) out.push(i);
    if (f !== null && f > end && f < range.count) out.push(f);
    return out;
  }, []);
  const estimateSize = useCallback(
    (i: number) => (items[i]?.kind === 'title' ? TITLE_ESTIMATE_PX : ROW_ESTIMATE_PX),
    [items],
  );
  // Stable between refreshes: a new key function would have every line laid out again.
  const getItemKey = useCallback((i: number) => items[i]?.key ?? i, [items]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: p.scrollElement,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin: p.scrollMargin,
    initialRect: { width: 0, height: screenHeight() },
    observeElementRect: observeRect,
    measureElement: measureLine,
    rangeExtractor,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  const onFocus = (e: React.FocusEvent<HTMLElement>) => {
    const line = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    focused.current = line === null ? null : Number(line.dataset['index']);
  };
  const onBlur = () => {
    focused.current = null;
  };

  const shown = virtualizer.getVirtualItems();
  const byGroup = p.groups.map(() => [] as React.ReactNode[]);
  const titles = p.groups.map(() => null as React.ReactNode);
  for (const v of shown) {
    const item = items[v.index];
    if (item === undefined) continue;
    if (item.kind === 'title') {
      titles[item.group] = (
        <h2
          key={item.key}
          className="vlr-group-title vlr-list-line"
          data-index={v.index}
          ref={virtualizer.measureElement}
        >
          {translate(item.title)}
        </h2>
      );
      continue;
    }
    const s = p.stations[item.index];
    const row = stationRow(p.stations, p.data, item.index, p.valuesAt, p.units, p.highContrast);
    if (s === undefined || row === null) continue;
    const km = p.position === null ? null : distanceKm(p.position, s);
    const fav = p.favourites.has(s.id);
    byGroup[item.group]?.push(
      <li
        key={item.key}
        className="vlr-list-line"
        data-index={v.index}
        ref={virtualizer.measureElement}
        aria-setsize={p.groups[item.group]?.indices.length}
        aria-posinset={item.pos + 1}
      >
        <StationRow
          row={row}
          onTap={p.openStation}
          favourite={fav}
          starLabel={favouriteLabel(fav, s.name)}
          onToggleFavourite={toggleFavourite}
          distance={km === null ? null : distanceText(km)}
          age={rowAge(p.stations, p.data, item.index, p.now, p.french, p.kept)}
          stale={p.kept}
        />
      </li>,
    );
  }

  return (
    <div
      className="vlr-station-lines"
      ref={virtualizer.containerRef}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {p.groups.map((g, gi) => (
        <section key={g.title ?? 'all'} data-group={g.title ?? 'all'}>
          {titles[gi]}
          <ul
            className="vlr-station-list"
            aria-label={g.title === null ? undefined : translate(g.title)}
          >
            {byGroup[gi]}
          </ul>
        </section>
      ))}
    </div>
  );
});
