// Sensor codes (metadata_id) of the station products.
export const TEMPERATURE = 1;
export const PRESSURE = 2;
export const WIND = 3;
export const HUMIDITY = 4;
export const CAMERA = 7;
export const RAIN = 40;
export const LIVE_WIND = 41;

/** The sensors that the history and average answers carry. */
export const HISTORY_SENSORS = [WIND, HUMIDITY, PRESSURE, TEMPERATURE, RAIN] as const;
/** The sensors of a current-data answer. */
export const CURRENT_SENSORS = [LIVE_WIND, WIND, HUMIDITY, PRESSURE, TEMPERATURE, RAIN] as const;
