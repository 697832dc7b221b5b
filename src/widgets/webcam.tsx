import type { Velaro } from '../class/records/velaro';

export interface WebcamProps {
  velaro: Velaro | undefined;
}

export function Webcam(_props: WebcamProps) {
  return <div data-widget="webcam" />;
}
