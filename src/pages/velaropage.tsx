import { ServerFlags } from '../class/services/server_flags';
import { getVelaro } from '../class/ordering';
import { PageManager } from '../page_manager';
import { ConnectingPanel, MaintenancePanel } from '../widgets/page_states';

export function VelaroPageView(_props: { manager: PageManager }) {
  if (ServerFlags.showsMaintenance()) return <MaintenancePanel />;
  if (PageManager.velaro_list.length === 0) return <ConnectingPanel />;
  const station = getVelaro(PageManager.velaro_list, PageManager.selected_id);
  return (
    <div className="vlr-page" data-page="velaro">
      <h1 className="vlr-station-title">{station?.name ?? ''}</h1>
    </div>
  );
}
