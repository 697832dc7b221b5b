import { Capacitor } from '@capacitor/core';

/** Chosen once: the Capacitor plugins on the phone, the browser's own APIs elsewhere. */
export const isNative: boolean = Capacitor.isNativePlatform();
