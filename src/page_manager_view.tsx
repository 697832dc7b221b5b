import { IonIcon } from '@ionic/react';
import { construct, location } from 'ionicons/icons';
import { translate } from './class/translate';
import { useScreenState } from './class/use_screen_state';
import { useTheme } from './theme/theme_provider';
import { LocationPageView } from './pages/locationpage';
import { VelaroPageView } from './pages/velaropage';
import { SettingsPageView } from './pages/settings_page_view';
import { PAGE_LOCATION, PAGE_SETTINGS, PAGE_VELARO, PageManager } from './page_manager';

const tabs = [
  { index: PAGE_LOCATION, label: 'Location', icon: location, src: undefined },
  { index: PAGE_VELARO, label: 'Velaro', icon: undefined, src: 'assets/nav_velaro.svg' },
  { index: PAGE_SETTINGS, label: 'Settings', icon: construct, src: undefined },
] as const;

/** Shell of three pages over a bottom bar; only the page shown exists. */
export function PageManagerView({ firstPage }: { firstPage: number }) {
  const manager = useScreenState(() => new PageManager(firstPage));
  useTheme();
  const index = manager.selectedIndex;
  return (
    <div className="vlr-page-manager">
      <main className="vlr-page-area">
        {index === PAGE_LOCATION && <LocationPageView manager={manager} />}
        {index === PAGE_VELARO && <VelaroPageView manager={manager} />}
        {index === PAGE_SETTINGS && <SettingsPageView manager={manager} />}
      </main>
      <nav className="vlr-nav-bar" role="tablist">
        {tabs.map((t) => {
          const label = translate(t.label);
          const selected = t.index === index;
          return (
            <button
              key={t.index}
              type="button"
              role="tab"
              aria-selected={selected}
              className={'vlr-nav-item' + (selected ? ' vlr-nav-selected' : '')}
              onClick={() => manager.select(t.index)}
            >
              <IonIcon aria-hidden="true" icon={t.icon} src={t.src} />
              <span>{label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
