import { IonSelect } from '../ionic/select';
import { memo, useState } from 'react';
import type { Velaro } from '../class/records/velaro';
import { translate } from '../class/texts/translate';
import { groupedStationOptions, type GroupHeadings } from './station_options';
import { stationSelectOptions } from './station_select_options';
import './dropDownButton.css';
import { entryLabel, shownStation } from './city_entry';

export interface CityDropdownProps {
  velaroList: readonly Velaro[];
  /** The selected station when the selector is created, or when the page changes it itself. */
  selectedId: number;
  onChanged: (id: number) => void;
  /** Listed first, under a heading of their own. */
  favourites: ReadonlySet<number>;
  headings: GroupHeadings;
}

/** The station selector at the top of the station page. */
export const CityDropdown = memo(function CityDropdown({
  velaroList,
  selectedId,
  onChanged,
  favourites,
  headings,
}: CityDropdownProps) {
  const [shownId, setShownId] = useState(selectedId);
  const [lastSelected, setLastSelected] = useState(selectedId);
  if (selectedId !== lastSelected) {
    // The page chose a station itself (the stored one has left the list): follow it.
    setLastSelected(selectedId);
    setShownId(selectedId);
  }
  const value = shownStation(velaroList, shownId, selectedId);
  const label = translate('chooseStation');
  return (
    <div className="vlr-city-dropdown" data-widget="city-dropdown">
      <IonSelect
        // Ionic reads the label once: a new language builds the select anew.
        key={label}
        className="vlr-city-select"
        aria-label={label}
        interface="popover"
        interfaceOptions={{ cssClass: 'vlr-city-popover', alignment: 'center' }}
        value={value}
        onIonChange={(e) => {
          const id = Number(e.detail.value);
          if (!Number.isInteger(id) || !velaroList.some((v) => v.id === id)) return;
          setShownId(id);
          if (id !== value) onChanged(id);
        }}
      >
        {stationSelectOptions(
          groupedStationOptions(velaroList, favourites, (v) => entryLabel(v.name), headings),
        )}
      </IonSelect>
      <div className="vlr-city-line" />
    </div>
  );
});
