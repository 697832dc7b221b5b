import { IonIcon } from '../ionic/core';
import { cloudOfflineOutline } from 'ionicons/icons';
import './offline_line.css';

/** "Hors ligne · données d'il y a 12 min": shown above a page while it runs on kept data. */
export function OfflineLine({ text }: { text: string }) {
  return (
    <div className="vlr-offline-line" role="status" data-widget="offline">
      <IonIcon aria-hidden="true" icon={cloudOfflineOutline} />
      <span>{text}</span>
    </div>
  );
}
