import { NotificationManager } from '../class/notification_manager';
import { ScreenState } from '../class/screen_state';
import { clampThreshold } from '../widgets/notification_number_value';

/** A station's label in the selector: names over 40 characters are cut to their first 18. */
export function buildCityRow(name: string): string {
  return name.length > 40 ? name.slice(0, 18) : name;
}

/** The alert being set up: a station and a threshold in knots. Nothing is kept on the phone. */
export class NotificationBottomSheet extends ScreenState {
  vlrId: number;
  threshold: number;

  constructor(vlrId: number, threshold: number) {
    super();
    this.vlrId = vlrId;
    this.threshold = clampThreshold(threshold);
  }

  selectStation(id: number): void {
    this.vlrId = id;
    this.redraw();
  }

  selectThreshold(v: number): void {
    this.threshold = clampThreshold(v);
    this.redraw();
  }

  /** Starts the save; the caller closes the sheet. */
  activate(): void {
    void NotificationManager.saveNotificationParams(this.vlrId, this.threshold);
  }
}
