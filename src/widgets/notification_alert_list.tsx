/*
 * Lists the alerts as rows that slide open to reveal a delete button, with an add button below. It
 * keeps no copy of the alerts: a tap hands the row's alert to onEdit or onDelete, and the list
 * changes when the parent passes a new array. The text of each row comes from alertRowLabel, which
 * needs the station list to turn an id into a name.
 */
import { IonIcon } from '../ionic/core';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from '../ionic/sliding';
import { reorderTwo, trash } from 'ionicons/icons';
import { useRef, type Ref } from 'react';
import type { Alert } from '../class/notification_manager';
import type { Velaro } from '../class/records/velaro';
import { translate } from '../class/texts/translate';
import './notification_alert_list.css';
import { alertRowLabel } from './notification_alert_text';

/**
 * One alert with its delete option at the start side. It passes back the same alert object it was
 * given, so the parent can find it by identity.
 */
function AlertRow(props: {
  alert: Alert;
  stations: readonly Velaro[];
  onEdit: (a: Alert) => void;
  onDelete: (a: Alert) => void;
}) {
  // Holds the sliding element so that the delete handler can close it; null until the row is
  // mounted.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const { name, value, unit } = alertRowLabel(props.alert, props.stations);
  return (
    <IonItemSliding ref={sliding} className="vlr-alert-row">
      {/* An item of the list beside the row, so that the list holds only items once slid. */}
      <IonItemOptions side="start" role="listitem">
        <IonItemOption
          className="vlr-alert-delete"
          onClick={() => {
            // The slide is told to close first, without waiting for the animation, so a row that
            // stays in the list after onDelete is not left open.
            void sliding.current?.close();
            props.onDelete(props.alert);
          }}
        >
          {/* Named through its icon: the option does not hand its own label to its inner button. */}
          <IonIcon slot="icon-only" icon={trash} aria-label={translate('deleteAlert')} />
        </IonItemOption>
      </IonItemOptions>
      <IonItem
        button
        detail={false}
        lines="none"
        className="vlr-alert-item"
        onClick={() => props.onEdit(props.alert)}
      >
        <IonIcon slot="start" icon={reorderTwo} className="vlr-alert-handle" aria-hidden="true" />
        <span className="vlr-alert-text">
          <span className="vlr-alert-name">{name}</span>
          <br />
          <span className="vlr-alert-value">
            {value}
            {unit}
          </span>
        </span>
      </IonItem>
    </IonItemSliding>
  );
}

/** A plus sign in a rounded square. */
function AddBoxIcon() {
  // The square takes the button's text colour and the plus is drawn over it in the primary colour.
  // It is hidden from screen readers because the button around it carries the label.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="vlr-add-box-icon">
      <rect x="3" y="3" width="18" height="18" rx="2.5" fill="currentColor" />
      <path
        d="M12 7.5v9M7.5 12h9"
        stroke="var(--vlr-primary)"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface NotificationAlertListProps {
  /**
   * Two alerts may have the same station and threshold; their position in this array tells them
   * apart.
   */
  readonly alerts: readonly Alert[];
  readonly stations: readonly Velaro[];
  readonly onEdit: (a: Alert) => void;
  readonly onDelete: (a: Alert) => void;
  readonly onAdd: () => void;
  /** Lets the page close an open slide when it scrolls. */
  readonly listRef?: Ref<HTMLIonListElement>;
}

/** The phone's alerts, one row each, then the add control. */
export function NotificationAlertList({
  alerts,
  stations,
  onEdit,
  onDelete,
  onAdd,
  listRef,
}: NotificationAlertListProps) {
  // The key joins position, station and threshold, such as 0:12:025. The index keeps equal alerts
  // unique, and when a row is deleted the different alert that moves into its place gets a new
  // key, so it mounts closed rather than taking over the open slide.
  return (
    <div className="vlr-alert-list">
      <IonList ref={listRef} lines="none" className="vlr-alert-rows">
        {alerts.map((a, i) => (
          <AlertRow
            key={`${i}:${a.vlr_id}:${a.wind_value}`}
            alert={a}
            stations={stations}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        ))}
      </IonList>
      <button
        type="button"
        className="vlr-add-alert"
        aria-label={translate('addAlert')}
        onClick={onAdd}
      >
        <AddBoxIcon />
      </button>
    </div>
  );
}
