// Lists whose rows slide aside to reveal an action.
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';

// Importing the React wrappers does not register these elements, so it is done here, when the
// module loads. The item and list are also registered by the drop-down module; Ionic skips a tag
// already defined.
defineItem();
defineItemOption();
defineItemOptions();
defineItemSliding();
defineList();

export { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from '@ionic/react';
