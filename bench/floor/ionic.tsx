// The least an Ionic React page costs: an app, a page and its content, one line drawn.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

defineApp();
defineContent();
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <p data-floor="shown">Velaro</p>
      </IonContent>
    </IonPage>
  </IonApp>,
);
