/*
 * Turns station entries into Ionic select options: a station's value is its numeric id, a
 * heading's a string.
 */
import { IonSelectOption } from '../ionic/select';
import { headingValue, type StationOption } from './station_options';

/** A station select's entries; headings are shown but can't be chosen. */
export function stationSelectOptions(options: readonly StationOption[]) {
  // Keys cannot clash: a heading's starts with "heading:", a station's is a number.
  return options.map((o) =>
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
  );
}
