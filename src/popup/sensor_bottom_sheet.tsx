export interface SensorBottomSheetProps {
  /** Sensor code the sheet opens on (1, 2, 3, 4, 40). */
  sensorCode: number;
  isOpen: boolean;
  onDismiss: () => void;
}

// Loaded lazily by the station page when a panel is first tapped.
export default function SensorBottomSheet(_props: SensorBottomSheetProps) {
  return null;
}
