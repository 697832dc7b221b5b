import { IonModal } from '../ionic/modal';
import { IonSelect } from '../ionic/select';
import { useRef } from 'react';
import type { Velaro } from '../class/records/velaro';
import { translate } from '../class/texts/translate';
import { useScreenState } from '../class/use_screen_state';
import { stationStore } from '../class/station_store';
import { useStore } from '../class/use_store';
import { useTheme } from '../theme/theme_provider';
import { NotificationNumberPicker } from '../widgets/notification_number_picker';
import { groupedStationOptions, type StationOption } from '../widgets/station_options';
import { stationSelectOptions } from '../widgets/station_select_options';
import { useFavourites } from '../class/use_favourites';
import './notification_bottom_sheet.css';
import { buildCityRow, NotificationBottomSheet } from './notification_bottom_sheet_state';

/** Share of the screen height the sheet covers. */
export const SHEET_BREAKPOINT = 0.4;

/**
 * Options of the station selector, favourites first under their heading; a station not in
 * the list stays choosable under its id.
 */
function stationOptions(
  list: readonly Velaro[],
  selected: number,
  favourites: ReadonlySet<number>,
): StationOption[] {
  const headings = { favourites: translate('Favoris'), others: translate('Toutes les stations') };
  const options = groupedStationOptions(list, favourites, (v) => buildCityRow(v.name), headings);
  if (!list.some((v) => v.id === selected))
    options.unshift({ kind: 'station', id: selected, label: String(selected) });
  return options;
}

export interface NotificationBottomSheetProps {
  /** The opening values while the sheet is open, else null. */
  readonly values: { readonly vlrId: number; readonly threshold: number } | null;
  /** Bumped at each opening, so that each opening starts from its own values. */
  readonly openingKey: number;
  /** Called once the sheet has gone, whatever closed it. */
  readonly onClosed: () => void;
}

/**
 * The modal stays mounted and only opens and closes: unmounting it as it closes would tear
 * its content out from under the toolkit.
 */
export function NotificationBottomSheetView({
  values,
  openingKey,
  onClosed,
}: NotificationBottomSheetProps) {
  const theme = useTheme();
  const modal = useRef<HTMLIonModalElement>(null);
  const dark = theme.brightness === 'dark';
  return (
    <IonModal
      ref={modal}
      isOpen={values !== null}
      className={'vlr-notification-sheet' + (dark ? ' vlr-alert-sheet-dark' : '')}
      initialBreakpoint={SHEET_BREAKPOINT}
      breakpoints={[0, SHEET_BREAKPOINT]}
      onDidDismiss={onClosed}
    >
      {values && (
        <SheetBody
          key={openingKey}
          vlrId={values.vlrId}
          threshold={values.threshold}
          close={() => void modal.current?.dismiss()}
        />
      )}
    </IonModal>
  );
}

function SheetBody(props: { vlrId: number; threshold: number; close: () => void }) {
  const sheet = useScreenState(() => new NotificationBottomSheet(props.vlrId, props.threshold));
  useStore(stationStore.signal);
  const knots = translate('Knt');
  const favourites = useFavourites();
  return (
    <div className="vlr-alert-sheet-body">
      <div className="vlr-alert-sheet-title">{translate('Notifications')}</div>
      <hr className="vlr-alert-sheet-divider" />
      <IonSelect
        className="vlr-alert-sheet-station"
        name="stationDropDown"
        aria-label={translate('alertStation')}
        interface="popover"
        interfaceOptions={{ cssClass: 'vlr-dropdown-popover vlr-station-popover' }}
        value={sheet.vlrId}
        onIonChange={(e) => {
          const v: unknown = e.detail.value;
          if (typeof v === 'number') sheet.selectStation(v);
        }}
      >
        {stationSelectOptions(stationOptions(stationStore.velaro_list, sheet.vlrId, favourites))}
      </IonSelect>
      <NotificationNumberPicker
        value={sheet.threshold}
        unit={knots}
        onChange={(v) => sheet.selectThreshold(v)}
      />
      <div className="vlr-alert-sheet-unit">{knots}</div>
      <div className="vlr-alert-sheet-buttons">
        <button
          type="button"
          className="vlr-alert-sheet-button vlr-alert-sheet-cancel"
          onClick={props.close}
        >
          {translate('Cancel')}
        </button>
        <button
          type="button"
          className="vlr-alert-sheet-button vlr-alert-sheet-activate"
          onClick={() => {
            sheet.activate();
            props.close();
          }}
        >
          {translate('Activate')}
        </button>
      </div>
    </div>
  );
}
