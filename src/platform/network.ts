import { Network } from '@capacitor/network';
import { isNative } from './platform';

export type NetworkListener = (online: boolean) => void;

/**
 * Whether the phone has a network at all: the browser's online and offline events here; the
 * network status plugin on the phone. Returns the function that unregisters.
 */
export interface NetworkStatus {
  isOnline(): Promise<boolean>;
  onChange(listener: NetworkListener): () => void;
}

export class BrowserNetworkStatus implements NetworkStatus {
  async isOnline(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onChange(listener: NetworkListener): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** The network status plugin: the phone's own view of its connection. */
export class CapacitorNetworkStatus implements NetworkStatus {
  async isOnline(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // Without the plugin's answer, the requests themselves tell.
      return true;
    }
  }

  onChange(listener: NetworkListener): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected));
    return () => void handle.then((h) => h.remove());
  }
}

let chosen: NetworkStatus | null = null;

export function networkStatus(): NetworkStatus {
  chosen ??= isNative ? new CapacitorNetworkStatus() : new BrowserNetworkStatus();
  return chosen;
}

/** Tests put a fake here. */
export function setNetworkStatus(next: NetworkStatus | null): void {
  chosen = next;
}
