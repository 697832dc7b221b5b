import type { ReactNode } from 'react';
import { UserPreferences } from '../class/user_preferences';
import { PAGE_VELARO, PageManager } from '../page_manager';
import { PageManagerView } from '../page_manager_view';

/** Selects a station and opens its station page on top of the current screen. */
export function openStationPage(push: (screen: ReactNode) => void, id: number): void {
  PageManager.selected_id = id;
  push(<PageManagerView firstPage={PAGE_VELARO} />);
  void UserPreferences.setInt('idKey', id);
}
