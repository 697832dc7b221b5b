import { IonIcon } from './ionic/core';
import { lazy, memo, Suspense, useCallback, useEffect } from 'react';
import { construct, location } from 'ionicons/icons';
import { settingsStore } from './class/settings_store';
import { SplashCover } from './class/splash_store';
import { translate } from './class/texts/translate';
import { useScreenState } from './class/use_screen_state';
import { useStore } from './class/use_store';
import { useNavigator } from './navigation_context';
import { useTheme } from './theme/theme_provider';
import { PAGE_LOCATION, PAGE_SETTINGS, PAGE_VELARO, PageManager } from './page_manager';
import { loadLocation, loadSettings, loadVelaro, preloadPages } from './page_loaders';

// It follows the station store itself: the shell's own redraws (each shared load's answer)
// need not draw the whole station page again.
const VelaroPageView = memo(lazy(() => loadVelaro().then((m) => ({ default: m.VelaroPageView }))));
const LocationPageView = lazy(() => loadLocation().then((m) => ({ default: m.LocationPageView })));
const SettingsPageView = lazy(() => loadSettings().then((m) => ({ default: m.SettingsPageView })));

/** Once the app is idle, the other pages are fetched too, so a tab switch never waits. */
function usePreloadPages(): void {
  useEffect(() => {
    // Nothing is fetched for later while the app is in the background.
    const t = setTimeout(() => {
      if (document.visibilityState !== 'hidden') void preloadPages();
    }, 3000);
    return () => clearTimeout(t);
  }, []);
}

const tabs = [
  { index: PAGE_LOCATION, label: 'Location', icon: location, src: undefined },
  { index: PAGE_VELARO, label: 'Velaro', icon: undefined, src: 'assets/nav_velaro.svg' },
  { index: PAGE_SETTINGS, label: 'Settings', icon: construct, src: undefined },
] as const;

/** Shell of three pages over a bottom bar; only the page shown exists. */
export function PageManagerView({ firstPage }: { firstPage: number }) {
  const manager = useScreenState(() => new PageManager(firstPage));
  useTheme();
  // The tab bar's labels follow a change of language at once.
  useStore(settingsStore.signal);
  usePreloadPages();
  const { push } = useNavigator();
  // A station chosen on the location page opens on its own page, above this one.
  const openStation = useCallback(
    (id: number) => {
      PageManager.chooseStation(id);
      push(<PageManagerView firstPage={PAGE_VELARO} />);
    },
    [push],
  );
  const index = manager.selectedIndex;
  // Behind the splash, the station page starts with the station list in place: started
  // before, it would find none and wait a full retry for it. Its code loads meanwhile.
  useStore(SplashCover.signal);
  const holdPage = manager.awaitingFirstList && SplashCover.covering;
  useEffect(() => {
    if (holdPage && index === PAGE_VELARO) void loadVelaro();
  }, [holdPage, index]);
  return (
    <div className="vlr-page-manager">
      <main className="vlr-page-area">
        {/* One boundary per page: leaving a page ends it even while the next one loads. */}
        <Suspense key={index} fallback={null}>
          {index === PAGE_LOCATION && <LocationPageView openStation={openStation} />}
          {index === PAGE_VELARO && !holdPage && <VelaroPageView />}
          {index === PAGE_SETTINGS && <SettingsPageView />}
        </Suspense>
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
