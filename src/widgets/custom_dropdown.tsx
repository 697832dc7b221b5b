import { IonSelect, IonSelectOption } from '../ionic/select';
import { useState } from 'react';
import { translateValue } from '../class/texts/translate';
import './custom_dropdown.css';

export interface CustomDropdownProps {
  /** Values as stored; each is shown through the translation table. */
  readonly items: readonly string[];
  readonly initialValue: string;
  readonly onChange: (value: string) => void;
  /** The control's identifying key. */
  readonly name: string;
  /** What a screen reader announces for the control. */
  readonly label: string;
}

/**
 * A drop-down of texts that keeps its own selection: set from the initial value once, then
 * changed only by the user's choices.
 */
export function CustomDropdown({
  items,
  initialValue,
  onChange,
  name,
  label,
}: CustomDropdownProps) {
  const [selected, setSelected] = useState(initialValue);
  return (
    <IonSelect
      // Ionic hands the label to its inner control only once: a new label needs a new select.
      key={label}
      className="vlr-custom-dropdown"
      name={name}
      data-name={name}
      aria-label={label}
      interface="popover"
      interfaceOptions={{ cssClass: 'vlr-dropdown-popover' }}
      justify="end"
      value={selected}
      onIonChange={(e) => {
        const v: unknown = e.detail.value;
        if (typeof v !== 'string' || v === selected) return;
        setSelected(v);
        onChange(v);
      }}
    >
      {items.map((v) => (
        <IonSelectOption key={v} value={v}>
          {translateValue(v)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
