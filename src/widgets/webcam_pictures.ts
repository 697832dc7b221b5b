import { nowSeconds } from '../class/ordering';
import type { Velaro } from '../class/records/velaro';
import { ScreenState } from '../class/screen_state';
import { Service_Webcam, type WebcamPicture } from '../class/services/service_webcam';
import { config } from '../config';
import { onLifecycle } from '../platform/lifecycle';

export type { WebcamPicture };

/** Every camera is checked and its picture asked for again this often. */
export const WEBCAM_REFRESH_MS = 1000;
/**
 * Refreshes allowed to wait for their answers at once. A camera that never answers would
 * otherwise pile up a request a second and take every connection to the server.
 */
export const MAX_REFRESHES_IN_FLIGHT = 2;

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
  /** Runs only while a refresh may start: a page left idle by slow cameras does no work. */
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly service = new Service_Webcam();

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
    this.startTicking();
  }

  private startTicking(): void {
    if (this.ticker !== null || !this.isOnScreen || !this.active) return;
    this.ticker = this.every(WEBCAM_REFRESH_MS, () => {
      if (this.active && this.inFlight < MAX_REFRESHES_IN_FLIGHT) {
        void this.refresh();
      } else {
        // Started again when a refresh ends or the pictures can be seen again.
        this.cancelEvery(this.ticker);
        this.ticker = null;
      }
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
    if (!was && this.active && this.isOnScreen) {
      void this.refresh();
      this.startTicking();
    }
  }

  /** False while the pictures cannot be seen: covered by another screen or scrolled away. */
  setVisible(visible: boolean): void {
    const was = this.active;
    this.visible = visible;
    if (!was && this.active && this.isOnScreen) {
      void this.refresh();
      this.startTicking();
    }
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
      this.startTicking();
    }
  }

  private async refreshOnce(): Promise<void> {
    const run = ++this.runsStarted;
    const next = await this.service.getWebcam_Pictures(
      this.velaro,
      nowSeconds(),
      () => this.isDisposed,
      this.apiRoot,
    );
    if (next === null || this.isDisposed || run < this.runApplied) return;
    this.runApplied = run;
    this.pictures = next;
    this.redraw();
  }
}
