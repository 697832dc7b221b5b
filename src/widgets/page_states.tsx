import { IonSpinner } from '../ionic/core';
import { translate } from '../class/texts/translate';

/** The only thing a page shows while the server is in maintenance or lists no station. */
export function MaintenancePanel() {
  return (
    <div className="vlr-panel vlr-maintenance" role="status">
      {translate('Velaro server on maintenance')}
    </div>
  );
}

/** Waiting for the station list. */
export function ConnectingPanel() {
  return (
    <div className="vlr-connecting" role="status">
      <p>{translate('Connexion au système Velaro')}</p>
      <IonSpinner name="crescent" className="vlr-spinner" aria-hidden="true" />
    </div>
  );
}
