/*
 * Opens links on behalf of the app. launchUrl puts each address through isWebUrl before an opener
 * sees it: the Capacitor browser plugin on the phone, window.open elsewhere.
 */
import { Browser } from '@capacitor/browser';
import { isNative } from './platform';
import { log } from './log';

/** Only web addresses are opened; a server-sent javascript: or intent: link must never run. */
export function isWebUrl(url: string): boolean {
  try {
    // The parser throws on text without a scheme, such as "example.com/a", so relative addresses
    // are refused too.
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export async function launchUrl(url: string): Promise<boolean> {
  if (!isWebUrl(url)) {
    log(`Could not launch ${url}`);
    return false;
  }
  try {
    if (isNative) await Browser.open({ url });
    else if (!window.open(url, '_blank', 'noopener,noreferrer')) throw new Error('blocked');
    return true;
  } catch {
    log(`Could not launch ${url}`);
    return false;
  }
}
