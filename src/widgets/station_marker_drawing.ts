// Who draws the markers' pictures: a worker where the browser can draw off the page's thread,
// else the page itself on its own canvas.
import { MarkerPainter, type CanvasView, type MarkerScene } from './station_marker_paint';

export interface DrawRequest {
  readonly seq: number;
  readonly scene: MarkerScene;
  readonly view: CanvasView;
}

/** A worker's answer: the picture of the scene `seq`, or null when nothing had to change. */
export interface DrawnFrame {
  readonly seq: number;
  readonly bitmap: ImageBitmap | null;
  readonly failed?: boolean;
}

/** Draws scenes for one canvas element; `shown` runs once a scene's picture is on it. */
export interface MarkerDrawing {
  /** The element the pictures are shown on. */
  readonly element: HTMLCanvasElement;
  draw(scene: MarkerScene, view: CanvasView, shown: () => void): void;
  close(): void;
}

/** Drawn on the page's own thread, at once. */
export class PageDrawing implements MarkerDrawing {
  readonly element = document.createElement('canvas');
  private readonly painter = new MarkerPainter(this.element);

  draw(scene: MarkerScene, view: CanvasView, shown: () => void): void {
    this.painter.paint(scene, view);
    shown();
  }

  close(): void {}
}

/**
 * Drawn by a worker, and shown with the element's move in the same frame: a picture is put on
 * the element only when it is there, with the view it was drawn for.
 */
export class WorkerDrawing implements MarkerDrawing {
  private seq = 0;
  /** The newest scene shown; an older picture arriving late is dropped. */
  private shownSeq = 0;
  private readonly waiting = new Map<number, () => void>();

  constructor(
    readonly element: HTMLCanvasElement,
    private readonly ctx: ImageBitmapRenderingContext,
    private readonly worker: Worker,
    /** The worker could not draw: the caller draws on the page from now on. */
    private readonly failed: () => void,
  ) {
    worker.onmessage = (e: MessageEvent<DrawnFrame>) => this.received(e.data);
    worker.onerror = (e) => {
      e.preventDefault();
      this.fail();
    };
  }

  /** A worker's drawing on a new canvas element, or null where the browser cannot. */
  static start(makeWorker: () => Worker, failed: () => void): WorkerDrawing | null {
    if (
      typeof Worker === 'undefined' ||
      typeof OffscreenCanvas === 'undefined' ||
      typeof createImageBitmap === 'undefined'
    ) {
      return null;
    }
    const element = document.createElement('canvas');
    const ctx = element.getContext('bitmaprenderer');
    if (!ctx) return null;
    try {
      return new WorkerDrawing(element, ctx, makeWorker(), failed);
    } catch (err) {
      console.warn('map markers: drawn on the page, no worker', err);
      return null;
    }
  }

  draw(scene: MarkerScene, view: CanvasView, shown: () => void): void {
    const seq = ++this.seq;
    this.waiting.set(seq, shown);
    const request: DrawRequest = { seq, scene, view };
    this.worker.postMessage(request, [scene.items.buffer]);
  }

  private received({ seq, bitmap, failed }: DrawnFrame): void {
    const shown = this.waiting.get(seq);
    this.waiting.delete(seq);
    if (failed) {
      this.fail();
      return;
    }
    if (bitmap === null || shown === undefined || seq < this.shownSeq) {
      bitmap?.close();
      return;
    }
    this.shownSeq = seq;
    for (const older of this.waiting.keys()) if (older < seq) this.waiting.delete(older);
    const el = this.element;
    // A new size clears the element: set before the picture.
    if (el.width !== bitmap.width) el.width = bitmap.width;
    if (el.height !== bitmap.height) el.height = bitmap.height;
    this.ctx.transferFromImageBitmap(bitmap);
    shown();
  }

  private fail(): void {
    console.warn('map markers: the worker failed, drawn on the page from now on');
    this.close();
    this.failed();
  }

  close(): void {
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.terminate();
    this.waiting.clear();
  }
}
