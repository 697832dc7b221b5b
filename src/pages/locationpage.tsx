import { IonSpinner } from '@ionic/react';
import { ServerFlags } from '../class/services/server_flags';
import { PageManager } from '../page_manager';
import { ConnectingPanel, MaintenancePanel } from '../widgets/page_states';

export function LocationPageView(_props: { manager: PageManager }) {
  if (ServerFlags.showsMaintenance()) return <MaintenancePanel />;
  if (PageManager.velaro_list.length === 0) return <ConnectingPanel />;
  return (
    <div className="vlr-page" data-page="location">
      <IonSpinner name="crescent" className="vlr-spinner vlr-spinner-top" />
    </div>
  );
}
