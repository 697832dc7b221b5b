type Listener = () => void;

/**
 * The change signal of a process-wide store: a version number that grows at every change,
 * in the shape React's useSyncExternalStore subscribes to.
 */
export class StoreSignal {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
