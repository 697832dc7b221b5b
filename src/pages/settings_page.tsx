/*
 * Draws the settings screen as a column of cards and passes what the user does to a SettingsPage
 * object. That class comes from settings_page_state and is used in two ways: the instance holds
 * the screen's own state, such as which cards are open, while its static members give the current
 * language and units. Changes travel one way, from a control through a method of the page object,
 * and the next render reads the result back. The component itself keeps no state beyond a
 * reference to the alert list.
 */
import { IonIcon } from '../ionic/core';
import { IonSelect, IonSelectOption } from '../ionic/select';
import { IonToggle } from '../ionic/toggle';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useRef } from 'react';
import { translate } from '../class/texts/translate';
import { settingsStore } from '../class/settings_store';
import { stationStore } from '../class/station_store';
import { useStore } from '../class/use_store';
import { useScreenState } from '../class/use_screen_state';
import { NotificationBottomSheetView } from '../popup/notification_bottom_sheet';
import { THEME_DARK, THEME_LIGHT } from '../theme/theme';
import { useTheme } from '../theme/theme_provider';
import { CustomDropdown } from '../widgets/custom_dropdown';
import { NotificationAlertList } from '../widgets/notification_alert_list';
import { LANGUAGES, SettingsPage, TEMPERATURE_UNITS, WIND_UNITS } from './settings_page_state';
import './settings_page.css';

/**
 * Holds no state of its own: the card passes in the same flag that it gives to aria-expanded, so
 * the arrow and the announced state agree.
 */
function ExpandIcon({ expanded }: { expanded: boolean }) {
  return (
    <IonIcon
      className="vlr-expand-icon"
      icon={expanded ? chevronUp : chevronDown}
      aria-label="Text to announce in accessibility modes"
    />
  );
}

export function SettingsPageView() {
  // Passed as a function, so that rendering does not by itself build a new SettingsPage each time.
  const page = useScreenState(() => new SettingsPage());
  const theme = useTheme();
  // The results of both calls are dropped; they are made so that the view follows the stores,
  // since the station list below is read straight from stationStore.
  useStore(stationStore.signal);
  useStore(settingsStore.signal);
  // Filled by NotificationAlertList through listRef and used by the scroll handler, which closes
  // alert rows left slid open. It is null until the list is mounted, hence the optional call
  // there.
  const list = useRef<HTMLIonListElement>(null);
  // Picks the artwork for the Open-Meteo mark and the logo near the bottom, both of which come in
  // a light and a dark variant.
  const dark = theme.brightness === 'dark';
  // Translated once per render because it serves as both the key and the aria-label of the theme
  // select: when a language change alters the text, both change together and the select is built
  // anew.
  const themeLabel = translate('themeLabel');
  // A plain function called inside the markup, not a component. It expects text that is already
  // translated, with the colon added by the caller.
  const label = (text: string) => <span className="vlr-settings-label">{text}</span>;

  // The About and Licences cards mount their long content only while open. Their click handler
  // sits on the whole section, so a click on the opened text closes the card again. The
  // notification sheet stays in the tree at all times and is driven by the page's sheet and
  // sheetKey values.
  return (
    <div
      className="vlr-page vlr-settings"
      data-page="settings"
      onScroll={() => void list.current?.closeSlidingItems()}
    >
      {/* 1. About */}
      <section
        className="vlr-settings-card vlr-settings-about"
        role="button"
        tabIndex={0}
        aria-expanded={page.aboutExpanded}
        onClick={() => page.toggleAbout()}
        onKeyDown={(e) => {
          // A section with the button role gets no click from the keyboard as a real button does,
          // so Enter and Space are handled here.
          if (e.key === 'Enter' || e.key === ' ') {
            // Without this, Space would also scroll the page.
            e.preventDefault();
            page.toggleAbout();
          }
        }}
      >
        <div className="vlr-about-row">
          <img className="vlr-app-icon" src="assets/velaro_icone_app.png" alt="" />
          <div className="vlr-about-column">
            <div className="vlr-about-title">
              <span className="vlr-app-name">Velaro</span>
              <span className="vlr-app-version">v{page.versionText}</span>
            </div>
            <div className="vlr-about-subtitle">
              {translate('Système de données\nenvironnementale')}
            </div>
          </div>
          <ExpandIcon expanded={page.aboutExpanded} />
        </div>
        {page.aboutExpanded && (
          <div className="vlr-about-more">
            <p className="vlr-about-description">{translate('Description Velaro')}</p>
            <img
              className="vlr-openmeteo-mark"
              src={
                dark
                  ? 'assets/openmeteo-sigle_mono_nega.svg'
                  : 'assets/openmeteo-sigle_mono_posi.svg'
              }
              alt="Open-Meteo"
            />
          </div>
        )}
      </section>

      {/* 2. Units */}
      <section className="vlr-settings-card">
        <div className="vlr-settings-row">
          {label(translate('Vent') + ' :')}
          <CustomDropdown
            name="windDropdown"
            label={translate('Vent')}
            items={WIND_UNITS}
            initialValue={SettingsPage.windUnit}
            onChange={(v) => page.changeWindUnit(v)}
          />
        </div>
        <div className="vlr-settings-row">
          {label('Temperature : ')}
          <CustomDropdown
            name="tempDropdown"
            label={translate('temperatureLabel')}
            items={TEMPERATURE_UNITS}
            initialValue={SettingsPage.temperatureUnit}
            onChange={(v) => page.changeTemperatureUnit(v)}
          />
        </div>
      </section>

      {/* 3. Language */}
      <section className="vlr-settings-card">
        <div className="vlr-settings-row">
          {label(translate('Langue') + ' : ')}
          <CustomDropdown
            name="languageDropDown"
            label={translate('Langue')}
            items={LANGUAGES}
            initialValue={SettingsPage.language}
            onChange={(v) => {
              // The change is asynchronous and its promise is dropped on purpose: the dropdown
              // does not wait for it.
              void page.changeLanguage(v);
            }}
          />
        </div>
      </section>

      {/* 4. Theme */}
      <section className="vlr-settings-card">
        <div className="vlr-settings-row">
          {label(translate('Theme') + ' : ')}
          <IonSelect
            // A new select for a new label: Ionic reads its label once.
            key={themeLabel}
            className="vlr-custom-dropdown vlr-theme-dropdown"
            name="themeDropDown"
            data-name="themeDropDown"
            aria-label={themeLabel}
            interface="popover"
            interfaceOptions={{ cssClass: 'vlr-dropdown-popover vlr-theme-popover' }}
            justify="end"
            value={page.themeCode}
            onIonChange={(e) => {
              // The event's value is not trusted to have a type. A number is passed on as the
              // theme code, while a string or undefined becomes null, so changeTheme has to accept
              // null.
              const v: unknown = e.detail.value;
              void page.changeTheme(typeof v === 'number' ? v : null);
            }}
          >
            <IonSelectOption value={THEME_DARK}>{translate('Dark')}</IonSelectOption>
            <IonSelectOption value={THEME_LIGHT}>{translate('Light')}</IonSelectOption>
          </IonSelect>
        </div>
      </section>

      {/* Contrast, for reading in full sun */}
      <section className="vlr-settings-card">
        <div className="vlr-settings-row">
          <IonToggle
            className="vlr-contrast-toggle"
            name="highContrastToggle"
            checked={page.highContrast}
            onIonChange={(e) => void page.changeHighContrast(e.detail.checked)}
          >
            <span className="vlr-settings-label">{translate('Contraste élevé') + ' :'}</span>
          </IonToggle>
        </div>
      </section>

      {/* 5. Notifications */}
      <section className="vlr-settings-card">
        {label(translate('Notifications') + ' : ')}
        <NotificationAlertList
          listRef={list}
          alerts={page.alertList}
          stations={stationStore.velaro_list}
          onEdit={(a) => page.editAlert(a)}
          onDelete={(a) => page.deleteAlert(a)}
          onAdd={() => page.addAlert()}
        />
      </section>

      {/* 6. Licences */}
      <section
        className="vlr-settings-card vlr-settings-licences"
        role="button"
        tabIndex={0}
        aria-expanded={page.licencesExpanded}
        onClick={() => page.toggleLicences()}
        onKeyDown={(e) => {
          // The same keys as on the About card, needed for the same reason. The licence text lies
          // inside this section, so keys pressed there would reach this handler too.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            page.toggleLicences();
          }
        }}
      >
        <div className="vlr-settings-row">
          {label('Licences :')}
          <ExpandIcon expanded={page.licencesExpanded} />
        </div>
        {page.licencesExpanded && <pre className="vlr-licences-text">{page.licencesText}</pre>}
      </section>

      {/* 7. The maker */}
      <img
        className="vlr-maker-logo"
        src={dark ? 'assets/quenmar-logo-12-n-h-l .png' : 'assets/quenmar_logo_01-p-h-l.png'}
        alt="Quenmar"
      />

      {/* 8. Terms */}
      <button type="button" className="vlr-terms-link" onClick={() => void page.openTerms()}>
        {translate('Politique de Confidentialité & CGU')}
      </button>

      <NotificationBottomSheetView
        values={page.sheet}
        openingKey={page.sheetKey}
        onClosed={() => page.sheetClosed()}
      />
    </div>
  );
}
