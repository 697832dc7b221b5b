// Drop-down lists, always shown as a popover: the select and what its popover draws. Ionic's
// own definition of the select also brings the alert, action sheet, modal and checkbox
// interfaces, which no list here uses.
import { IonSelect as SelectElement } from '@ionic/core/components/ion-select.js';
import { IonSelectPopover as SelectPopoverElement } from '@ionic/core/components/ion-select-popover.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';

function define(tag: string, element: CustomElementConstructor): void {
  if (typeof customElements !== 'undefined' && !customElements.get(tag)) {
    customElements.define(tag, element);
  }
}

define('ion-select', SelectElement as unknown as CustomElementConstructor);
define('ion-select-popover', SelectPopoverElement as unknown as CustomElementConstructor);
defineSelectOption();
definePopover();
defineItem();
defineLabel();
defineList();
defineListHeader();
defineRadio();
defineRadioGroup();

export { IonSelect, IonSelectOption } from '@ionic/react';
