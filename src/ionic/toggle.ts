/*
 * Registers the toggle element on load and passes on its React wrapper.
 */
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

defineToggle();

export { IonToggle } from '@ionic/react';
