import { StoreSignal } from './store_signal';

/**
 * Whether the customer panel shows, for the whole run: hidden by its bin button, shown
 * again when the user picks a station.
 */
export class CustomerPanel {
  private static _visible = true;
  static readonly signal = new StoreSignal();

  static get visible(): boolean {
    return CustomerPanel._visible;
  }

  static show(): void {
    CustomerPanel.set(true);
  }

  static hide(): void {
    CustomerPanel.set(false);
  }

  private static set(value: boolean): void {
    if (CustomerPanel._visible === value) return;
    CustomerPanel._visible = value;
    CustomerPanel.signal.notify();
  }

  /** Back to the start of a run (tests). */
  static reset(): void {
    CustomerPanel._visible = true;
    CustomerPanel.signal.notify();
  }
}
