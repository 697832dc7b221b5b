import { memo } from 'react';
import { LinePainter } from '../class/line_painter';
import { VlrData } from '../class/records/vlr_data';
import type { VlrLive } from '../class/records/vlr_live';
import { translate } from '../class/texts/translate';
import { useTheme } from '../theme/theme_provider';
import { LineGauge } from './line_gauge';
import { humidityLevel, sampleText } from './reading_tile_text';
import { useScreenWidth } from './screen_width';
import './reading_tiles.css';

/** Material indigo accent. */
export const HUMIDITY_LEVEL_COLOR = '#536DFE';
/** Material grey 300: the gauge's track in the light theme. */
export const LIGHT_TRACK_COLOR = '#E0E0E0';

/** Humidity as delivered, beside a gauge of its level. */
export const HumidityTile = memo(function HumidityTile({ live }: { live: VlrLive }) {
  const theme = useTheme();
  const screenWidth = useScreenWidth();
  const sample = live.humidity;
  const obsolete = VlrData.isObsolete(sample);
  const track = theme.brightness === 'dark' ? theme.background : LIGHT_TRACK_COLOR;
  const painters = [
    new LinePainter(theme, track, 100, screenWidth),
    new LinePainter(
      theme,
      obsolete ? track : HUMIDITY_LEVEL_COLOR,
      humidityLevel(sample),
      screenWidth,
    ),
  ];
  return (
    <div className="vlr-tile" data-widget="humidity">
      <div className="vlr-tile-text">
        <div className="vlr-tile-label">{translate('Humidité')}</div>
        <div className="vlr-tile-value" data-value="humidity">
          {sampleText(sample)}%
        </div>
      </div>
      <LineGauge painters={painters} height={screenWidth / 10} />
    </div>
  );
});

/** Rain as delivered, beside a drop. */
export const RainTile = memo(function RainTile({ live }: { live: VlrLive }) {
  return (
    <div className="vlr-tile" data-widget="rain">
      <div className="vlr-tile-text">
        <div className="vlr-tile-label">{translate('Pluie')}</div>
        <div className="vlr-tile-value" data-value="rain">
          {sampleText(live.rain)}mm/h
        </div>
      </div>
      <img className="vlr-tile-drop" src="assets/rain-drop.png" alt="" />
    </div>
  );
});
