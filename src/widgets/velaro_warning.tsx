import { memo } from 'react';
import type { VlrStatus } from '../class/records/vlr_status';
import { translate } from '../class/texts/translate';
import { WaveBand } from './chart/wave_band';
import { velaroWarningText } from './warning_text';
import './warnings.css';

/** Amber card: every sensor of the station has been silent for more than an hour, and why. */
export const VelaroWarning = memo(function VelaroWarning({ status }: { status: VlrStatus }) {
  return (
    <div className="vlr-warning vlr-warning-amber" data-widget="velaro-warning" role="alert">
      <WaveBand color="#FFD54F" className="vlr-warning-band" />
      <div className="vlr-warning-content">
        <div className="vlr-warning-title">{translate('ATTENTION')}</div>
        <div className="vlr-warning-text">{velaroWarningText(status)}</div>
      </div>
    </div>
  );
});
