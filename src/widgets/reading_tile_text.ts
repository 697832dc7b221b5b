import { VlrData } from '../class/records/vlr_data';
import { roundHalfAwayFromZero } from './number_format';

/** The number as delivered (63 or 63.6), or "---" for a sample more than an hour old. */
export function sampleText(sample: VlrData, nowMs: number = Date.now()): string {
  return VlrData.isObsolete(sample, nowMs) ? '---' : sample.valText;
}

/** Height of the humidity level, whole percent within the gauge. */
export function humidityLevel(sample: VlrData): number {
  const v = roundHalfAwayFromZero(sample.val);
  return Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 0;
}
