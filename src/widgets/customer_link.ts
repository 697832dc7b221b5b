import { launchUrl } from '../platform/url_launcher';

/** Opens the customer's link; the launcher refuses (and logs) anything but a web address. */
export async function openCustomerLink(lien: string): Promise<boolean> {
  if (lien === '') return false;
  return launchUrl(lien);
}
