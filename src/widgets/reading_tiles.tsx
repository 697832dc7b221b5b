/*
 * Draws the humidity and rain tiles from the live record: the reading's text with its unit, and an
 * age line below. Both tiles judge staleness at valuesAt, so kept readings can be judged as of
 * their arrival. Text and dimming are decided apart: an obsolete sample turns to "---", while
 * dimming follows age and kept.
 */
import { memo } from 'react';
import { LinePainter } from '../class/line_painter';
import { VlrData } from '../class/records/vlr_data';
import type { VlrLive } from '../class/records/vlr_live';
import { translate } from '../class/texts/translate';
import { useTheme } from '../theme/theme_provider';
import { LineGauge } from './line_gauge';
import { humidityLevel, sampleText } from './reading_tile_text';
import { useScreenWidth } from './screen_width';
import { AgeLine } from './age_line';
import type { ReadingAge } from './reading_age';
import './reading_tiles.css';

/** Material indigo accent. */
export const HUMIDITY_LEVEL_COLOR = '#536DFE';
/** Material grey 300: the gauge's track in the light theme. */
export const LIGHT_TRACK_COLOR = '#E0E0E0';

/** Humidity as delivered, beside a gauge of its level. */
interface TileProps {
  live: VlrLive;
  /** Age of the tile's reading; null without one. */
  age?: ReadingAge | null;
  /** When the readings are judged: now, or when kept data arrived. */
  valuesAt?: number;
  kept?: boolean;
}

/**
 * Without an age a tile is not dimmed, even when kept is true. With one, kept data dims it at any
 * freshness, and other data only once it is no longer live.
 */
function dimmed(age: ReadingAge | null, kept: boolean): boolean {
  return age !== null && (kept || age.freshness !== 'live');
}

export const HumidityTile = memo(function HumidityTile({
  live,
  age = null,
  valuesAt,
  kept = false,
}: TileProps) {
  const theme = useTheme();
  const screenWidth = useScreenWidth();
  const sample = live.humidity;
  const obsolete = VlrData.isObsolete(sample, valuesAt);
  const track = theme.brightness === 'dark' ? theme.background : LIGHT_TRACK_COLOR;
  // The first painter spans the full 100 as the track, the second the level. An obsolete sample
  // gives the level the track's own colour, so no stale level stands out beside "---%". The level
  // is rounded and clamped while the text is not: 63.6 reads "63.6%" but fills 64.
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
    <div className={'vlr-tile' + (dimmed(age, kept) ? ' vlr-dimmed' : '')} data-widget="humidity">
      <div className="vlr-tile-text">
        <div className="vlr-tile-label">{translate('Humidité')}</div>
        <div className="vlr-tile-value" data-value="humidity">
          {sampleText(sample, valuesAt)}%
        </div>
        <AgeLine age={age} warn={kept} />
      </div>
      <LineGauge painters={painters} height={screenWidth / 10} />
    </div>
  );
});

/** Rain as delivered, beside a drop. */
export const RainTile = memo(function RainTile({
  live,
  age = null,
  valuesAt,
  kept = false,
}: TileProps) {
  // The unit stands outside the sample text, so an obsolete sample reads "---mm/h".
  return (
    <div className={'vlr-tile' + (dimmed(age, kept) ? ' vlr-dimmed' : '')} data-widget="rain">
      <div className="vlr-tile-text">
        <div className="vlr-tile-label">{translate('Pluie')}</div>
        <div className="vlr-tile-value" data-value="rain">
          {sampleText(live.rain, valuesAt)}mm/h
        </div>
        <AgeLine age={age} warn={kept} />
      </div>
      <img className="vlr-tile-drop" src="assets/rain-drop.png" alt="" />
    </div>
  );
});
