import { IonSelect, IonSelectOption } from '@ionic/react';
import { memo, useState } from 'react';
import type { Velaro } from '../class/records/velaro';
import { isFrench } from '../class/translate';
import { groupedStationOptions, headingValue, type GroupHeadings } from './station_options';
import './dropDownButton.css';

/** Longer names are cut to their first 18 characters. */
export const ENTRY_MAX_CHARS = 40;
export const ENTRY_CUT_CHARS = 18;

/** A station's name as its entry shows it (cut by characters, never inside one). */
export function entryLabel(name: string): string {
  const chars = Array.from(name);
  return chars.length <= ENTRY_MAX_CHARS ? name : chars.slice(0, ENTRY_CUT_CHARS).join('');
}

/** The id the closed control shows: its own, else the selected station, else the first. */
export function shownStation(
  list: readonly Velaro[],
  shownId: number,
  selectedId: number,
): number | undefined {
  for (const id of [shownId, selectedId]) if (list.some((v) => v.id === id)) return id;
  return list[0]?.id;
}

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
  const label = isFrench() ? 'Choisir la station' : 'Choose the station';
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
        {groupedStationOptions(velaroList, favourites, (v) => entryLabel(v.name), headings).map(
          (o) =>
            o.kind === 'heading' ? (
              <IonSelectOption
                key={headingValue(o.key)}
                value={headingValue(o.key)}
                disabled
                className="vlr-select-heading"
              >
                {o.label}
              </IonSelectOption>
            ) : (
              <IonSelectOption key={o.id} value={o.id}>
                {o.label}
              </IonSelectOption>
            ),
        )}
      </IonSelect>
      <div className="vlr-city-line" />
    </div>
  );
});
