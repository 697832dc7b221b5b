type Listener = () => void;

/**
 * Base of every screen's state: owns its timers, tells its view to redraw, and knows
 * whether it is still on screen. Answers that arrive after dispose() never redraw.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<Listener>();
  private drawCount = 0;
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private started = false;
  private disposed = false;

  /** Between start() and dispose(). */
  get isOnScreen(): boolean {
    return this.started && !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.drawCount;

  redraw(): void {
    if (this.disposed) return;
    this.drawCount++;
    for (const l of [...this.listeners]) l();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.onStart();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of this.intervals) clearInterval(t);
    for (const t of this.timeouts) clearTimeout(t);
    this.intervals.clear();
    this.timeouts.clear();
    this.onDispose();
    this.listeners.clear();
  }

  /** Number of timers still pending; a disposed screen has none. */
  get pendingTimers(): number {
    return this.intervals.size + this.timeouts.size;
  }

  protected onStart(): void {}
  protected onDispose(): void {}

  /** A periodic timer cancelled with the screen. */
  protected every(ms: number, action: () => void): ReturnType<typeof setInterval> {
    const t = setInterval(() => {
      if (!this.disposed) action();
    }, ms);
    this.intervals.add(t);
    return t;
  }

  protected cancelEvery(t: ReturnType<typeof setInterval> | null | undefined): void {
    if (t === null || t === undefined) return;
    clearInterval(t);
    this.intervals.delete(t);
  }

  /** A one-shot timer cancelled with the screen. */
  protected after(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      if (!this.disposed) action();
    }, ms);
    this.timeouts.add(t);
    return t;
  }

  protected cancelAfter(t: ReturnType<typeof setTimeout> | null | undefined): void {
    if (t === null || t === undefined) return;
    clearTimeout(t);
    this.timeouts.delete(t);
  }
}
