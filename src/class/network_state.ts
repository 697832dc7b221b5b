import { networkStatus } from '../platform/network';
import { StoreSignal } from './store_signal';

/**
 * Whether the app is offline: the platform says there is no network, or the last request
 * failed for want of one (no peer reached, no answer at all). Any answer, whatever its
 * status, proves the network is back. A time-out is a slow server, not a missing network.
 */
export class NetworkState {
  static readonly signal = new StoreSignal();
  private static platformOnline = true;
  private static unreachable = false;

  static get offline(): boolean {
    return !NetworkState.platformOnline || NetworkState.unreachable;
  }

  private static set(platformOnline: boolean, unreachable: boolean): void {
    const before = NetworkState.offline;
    NetworkState.platformOnline = platformOnline;
    NetworkState.unreachable = unreachable;
    if (before !== NetworkState.offline) NetworkState.signal.notify();
  }

  static platformChanged(online: boolean): void {
    // Back online, the next request decides; gone, nothing can be reached.
    NetworkState.set(online, online ? NetworkState.unreachable : false);
  }

  static answered(): void {
    NetworkState.set(true, false);
  }

  static noNetwork(): void {
    NetworkState.set(NetworkState.platformOnline, true);
  }

  /** Follows the platform's network status; returns the function that stops. */
  static watch(): () => void {
    const status = networkStatus();
    let stopped = false;
    void status.isOnline().then((online) => {
      if (!stopped) NetworkState.platformChanged(online);
    });
    const stop = status.onChange((online) => NetworkState.platformChanged(online));
    return () => {
      stopped = true;
      stop();
    };
  }

  /** Tests only. */
  static reset(): void {
    NetworkState.platformOnline = true;
    NetworkState.unreachable = false;
  }
}
