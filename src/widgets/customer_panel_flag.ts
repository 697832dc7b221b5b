import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Whether the customer panel shows, for the whole run: hidden by its bin button, shown
 * again when the user picks a station.
 */
export class CustomerPanel {
  private static _visible = true;
  private static readonly listeners = new Set<Listener>();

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
    for (const l of [...CustomerPanel.listeners]) l();
  }

  static subscribe = (listener: Listener): (() => void) => {
    CustomerPanel.listeners.add(listener);
    return () => CustomerPanel.listeners.delete(listener);
  };

  /** Tests only. */
  static reset(): void {
    CustomerPanel._visible = true;
  }
}

export function useCustomerPanelVisible(): boolean {
  return useSyncExternalStore(CustomerPanel.subscribe, () => CustomerPanel.visible);
}
