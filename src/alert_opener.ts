import { PageManager } from './page_manager';
import { log } from './platform/log';

/** Set while the app shows its pages (terms passed): opens a station page on top. */
let opener: ((stationId: number) => void) | null = null;

export function setAlertOpener(open: ((stationId: number) => void) | null): void {
  opener = open;
}

/**
 * A tapped alert. Once the pages show, its station opens on top as if chosen from the list;
 * before that (a tap that started the app) the station becomes the one the pages open on. On the
 * terms page only the choice is kept: the terms come first.
 */
export function openAlertStation(stationId: number | null): void {
  if (stationId === null) return;
  log(`alert opened for station ${stationId}`);
  if (opener) {
    opener(stationId);
    return;
  }
  PageManager.chooseStation(stationId);
}
