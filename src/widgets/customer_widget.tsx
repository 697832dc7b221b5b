import { IonIcon } from '../ionic/core';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../ionic/sliding';
import { trash } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { VlrStatus } from '../class/records/vlr_status';
import { translate } from '../class/texts/translate';
import { isWebUrl } from '../platform/url_launcher';
import './customer_widget.css';
import { openCustomerLink } from './customer_link';

function Logo({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="vlr-customer-logo" src={src} alt="" onError={() => setFailed(true)} />;
}

/** Credits the organisation behind the station; slides aside to reveal a hide button. */
export const CustomerWidget = memo(function CustomerWidget({
  status,
  onHide,
}: {
  status: VlrStatus;
  /** The hide button: the panel stays hidden until another station is picked. */
  onHide: () => void;
}) {
  const logos = status.logo.filter(isWebUrl);
  return (
    <IonItemSliding className="vlr-customer" data-widget="customer">
      <IonItem
        lines="none"
        className="vlr-customer-card"
        button={status.lien !== ''}
        detail={false}
        onClick={() => void openCustomerLink(status.lien)}
      >
        <div className="vlr-customer-body">
          <div className="vlr-customer-message">{translate('customerMessage')}</div>
          {logos.length > 0 && (
            <div className="vlr-customer-logos">
              {logos.map((src, i) => (
                <Logo key={i + src} src={src} />
              ))}
            </div>
          )}
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="danger" className="vlr-customer-hide" onClick={onHide}>
          {/* Named through its icon: the option does not hand its own label to its inner button. */}
          <IonIcon slot="icon-only" icon={trash} aria-label={translate('hideCustomer')} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});
