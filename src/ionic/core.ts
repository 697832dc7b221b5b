// The Ionic components of the first screen. Ionic React's own module no longer defines the
// custom elements (see vite.config.ts): each wrapper comes from a module of this folder that
// defines what it needs, so the pages loaded later bring their components with them.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

defineApp();
defineButton();
defineContent();
defineSpinner();

export { IonApp, IonButton, IonContent, IonIcon, IonSpinner, setupIonicReact } from '@ionic/react';
