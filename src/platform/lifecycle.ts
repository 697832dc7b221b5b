import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './platform';

export type LifecycleEvent = 'paused' | 'resumed';
export type LifecycleListener = (event: LifecycleEvent) => void;

/**
 * Foreground/background changes: the app's pause and resume on the phone, the page's
 * visibility in the browser. Returns the function that unregisters.
 */
export function onLifecycle(listener: LifecycleListener): () => void {
  if (isNative) {
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      for (const h of handles) void h.then((x) => x.remove());
    };
  }
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
