/** The logos of the data sources under a chart: the station network's and Open-Meteo's. */
export function SourcesRow({ measured, dark }: { measured: boolean; dark: boolean }) {
  // Both logos take the same ending, so each needs an image file in either variant: with dark true
  // the second logo loads openmeteo-sigle_mono_nega.svg, with dark false
  // openmeteo-sigle_mono_posi.svg. The station logo follows the same choice, but only when
  // measured is true.
  const suffix = dark ? 'nega' : 'posi';
  return (
    <div className="vlr-chart-sources" data-sources={measured ? 'velaro,openmeteo' : 'openmeteo'}>
      {measured && (
        <>
          <img
            className="vlr-source-velaro"
            src={`assets/velaro_sigle_mono_${suffix}.png`}
            width={20}
            height={20}
            alt="Velaro"
          />
          <span className="vlr-source-and" style={{ color: dark ? '#FFFFFF' : '#4964F2' }}>
            {'\u00a0&\u00a0'}
          </span>
        </>
      )}
      <img
        className="vlr-source-openmeteo"
        src={`assets/openmeteo-sigle_mono_${suffix}.svg`}
        height={20}
        alt="Open-Meteo"
      />
    </div>
  );
}
