// Sheets: loaded with the pages that open them.
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

defineModal();

export { IonModal } from '@ionic/react';
