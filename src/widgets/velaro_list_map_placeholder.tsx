import { NORMAL_DIVISOR, useScreenHeight } from './velaro_list_layout';

/** Holds the map's place while its code loads, so the list below does not jump. */
export function VelaroListMapPlaceholder() {
  const height = useScreenHeight() / NORMAL_DIVISOR;
  return (
    <div className="vlr-map-frame vlr-map-placeholder" style={{ height }} aria-hidden="true" />
  );
}
