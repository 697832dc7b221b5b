import { Device } from '@capacitor/device';
import { isNative } from './platform';

/** Language code of the device's current locale, such as "fr" or "en". */
export async function getDeviceLanguageCode(): Promise<string> {
  if (isNative) return (await Device.getLanguageCode()).value.slice(0, 2).toLowerCase();
  return (navigator.language || 'en').slice(0, 2).toLowerCase();
}
