// The app's own texts beside those of the table: accessible names of icon buttons and
// controls, which the table does not hold. [key, French, English].
export const interfaceTexts = [
  ['enlargeMap', 'Agrandir la carte', 'Enlarge the map'],
  ['shrinkMap', 'Réduire la carte', 'Shrink the map'],
  ['closeSheet', 'Fermer', 'Close'],
  ['stationMap', 'Carte des stations', 'Station map'],
  ['mapStations', 'Stations de la carte', 'Stations on the map'],
  [
    'mapStationsHint',
    'Flèches : station précédente ou suivante ; Entrée : sa fiche',
    'Arrows: previous or next station; Enter: its sheet',
  ],
  ['alertStation', "Station de l'alerte", 'Alert station'],
  ['sensor', 'Capteur', 'Sensor'],
  ['sheetHandle', 'Poignée : glisser pour redimensionner', 'Handle: drag to resize'],
  ['themeLabel', 'Thème', 'Theme'],
  ['temperatureLabel', 'Température', 'Temperature'],
  ['chooseStation', 'Choisir la station', 'Choose the station'],
  ['deleteAlert', 'Supprimer', 'Delete'],
  ['addAlert', 'Ajouter une alerte', 'Add an alert'],
  ['hideCustomer', 'Masquer', 'Hide'],
  ['enlargeWebcam', 'Agrandir la webcam', 'Enlarge webcam'],
  ['decrease', 'Diminuer', 'Decrease'],
  ['increase', 'Augmenter', 'Increase'],
  ['windThreshold', 'Seuil de vent', 'Wind threshold'],
] as const satisfies ReadonlyArray<readonly [string, string, string]>;

/**
 * The union of the first elements of all rows: 'enlargeMap' | 'shrinkMap' and so on, so a new row
 * extends the type by itself. This relies on "as const" above: without it the keys would widen to
 * string, and translate() would then accept any misspelled key. "satisfies" checks that each row
 * has three strings without widening them, which a plain type annotation would do.
 */
export type InterfaceKey = (typeof interfaceTexts)[number][0];
