/*
 * Renders an empty div marked as the settings page.
 */
import type { PageManager } from '../page_manager';

export function SettingsPageView(_props: { manager: PageManager }) {
  return <div className="vlr-page" data-page="settings" />;
}
