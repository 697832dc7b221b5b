import { App } from '@capacitor/app';
import { isNative } from './platform';

/** Version name of the installed package. In the browser, the one built in from package.json. */
export async function getPackageVersion(): Promise<string> {
  if (isNative) return (await App.getInfo()).version;
  return __APP_VERSION__;
}
