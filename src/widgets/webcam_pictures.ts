import { nowSeconds } from '../class/ordering';
import type { Velaro } from '../class/records/velaro';
import { ScreenState } from '../class/screen_state';
import { onLifecycle } from '../platform/lifecycle';
import { config } from '../config';
import { PageManager } from '../page_manager';
import { httpClient } from '../platform/http';
import { sharedRequest } from '../class/services/shared_request';

/** Every camera is checked and its picture asked for again this often. */
export const WEBCAM_REFRESH_MS = 1000;
/**
 * Refreshes allowed to wait for their answers at once. A camera that never answers would
 * otherwise pile up a request a second and take every connection to the server.
 */
export const MAX_REFRESHES_IN_FLIGHT = 2;
/** Sensor code of a camera among a station's products. */
export const CAMERA_CODE = 7;

export interface WebcamPicture {
  /** The camera's number among the station's cameras, from 0. */
  readonly camIndex: number;
  readonly url: string;
}

/** Camera numbers of a station: its products of code 7, counted in order from 0. */
export function cameraIndices(velaro: Velaro | undefined): number[] {
  if (velaro === undefined) return [];
  return velaro.products.filter((p) => p.metadata_id === CAMERA_CODE).map((_, k) => k);
}

/** The API root when it is a plain http(s) address, else null: no picture is loaded. */
export function pictureRoot(apiRoot: string): string | null {
  try {
    const u = new URL(apiRoot);
    return u.protocol === 'http:' || u.protocol === 'https:' ? apiRoot : null;
  } catch {
    return null;
  }
}

/** Address of camera k's picture at the time t (whole epoch seconds); null when unsafe to build. */
export function pictureAddress(
  apiRoot: string,
  stationId: number,
  k: number,
  t: number,
): string | null {
  const root = pictureRoot(apiRoot);
  if (root === null || !Number.isSafeInteger(stationId) || stationId < 0) return null;
  if (!Number.isSafeInteger(k) || k < 0 || !Number.isSafeInteger(t)) return null;
  return `${root}${stationId}/webcam?cam_index=${k}&t=${t}`;
}

/** Whether an address is one that this module builds, so a picture may be loaded from it. */
export function isPictureAddress(url: string, apiRoot: string = config.apiRoot): boolean {
  const root = pictureRoot(apiRoot);
  return (
    root !== null &&
    url.startsWith(root) &&
    /^\d+\/webcam\?cam_index=\d+&t=\d+$/.test(url.slice(root.length))
  );
}

/**
 * The picture list of the webcam panel or of the webcam sheet, each its own: the cameras
 * whose HEAD answered 200 at the last refresh, refreshed every second while shown.
 */
export class WebcamPictures extends ScreenState {
  pictures: readonly WebcamPicture[] = [];
  private runsStarted = 0;
  private runApplied = 0;
  private inFlight = 0;
  private inForeground = true;
  private visible = true;
  private stopLifecycle: (() => void) | null = null;

  constructor(
    /** The station shown; the panel hands in the new record at every drawing. */
    public velaro: Velaro | undefined,
    private readonly apiRoot: string = config.apiRoot,
  ) {
    super();
  }

  /** The station of the next refresh. */
  setVelaro(velaro: Velaro | undefined): void {
    this.velaro = velaro;
  }

  protected override onStart(): void {
    // Pictures every second cost data and battery: none while the app is in the background.
    this.stopLifecycle = onLifecycle((event) => this.setInForeground(event === 'resumed'));
    void this.refresh();
    this.every(WEBCAM_REFRESH_MS, () => {
      if (this.active && this.inFlight < MAX_REFRESHES_IN_FLIGHT) void this.refresh();
    });
  }

  protected override onDispose(): void {
    this.stopLifecycle?.();
  }

  private get active(): boolean {
    return this.inForeground && this.visible;
  }

  private setInForeground(inForeground: boolean): void {
    const was = this.active;
    this.inForeground = inForeground;
    if (!was && this.active) void this.refresh();
  }

  /** False while the pictures cannot be seen: covered by another screen or scrolled away. */
  setVisible(visible: boolean): void {
    const was = this.active;
    this.visible = visible;
    if (!was && this.active && this.isOnScreen) void this.refresh();
  }

  /**
   * Checks every camera in order and keeps those that answer 200. A refresh that finishes
   * after a later one has been applied is dropped, so an old answer never wins over a newer.
   */
  async refresh(): Promise<void> {
    this.inFlight++;
    try {
      await this.refreshOnce();
    } finally {
      this.inFlight--;
    }
  }

  private async refreshOnce(): Promise<void> {
    const run = ++this.runsStarted;
    const t = nowSeconds();
    const id = PageManager.selected_id;
    const next: WebcamPicture[] = [];
    for (const camIndex of cameraIndices(this.velaro)) {
      if (this.isDisposed) return;
      const url = pictureAddress(this.apiRoot, id, camIndex, t);
      if (url === null) continue;
      try {
        // The panel, the sheet and a page started anew share one check per camera in flight.
        const res = await sharedRequest(`${id}/webcam/${camIndex}`, () =>
          httpClient().send({ method: 'HEAD', url }),
        );
        if (res.status === 200) next.push({ camIndex, url });
      } catch {
        // A camera that cannot be reached is left out until it answers again.
      }
    }
    if (this.isDisposed || run < this.runApplied) return;
    this.runApplied = run;
    this.pictures = next;
    this.redraw();
  }
}
