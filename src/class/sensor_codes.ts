/** The `metadata_id` of each kind of sensor among a station's products. */
export const SENSOR_TEMPERATURE = 1;
export const SENSOR_PRESSURE = 2;
/** Wind aggregated over a period (averages, histories). */
export const SENSOR_WIND = 3;
export const SENSOR_HUMIDITY = 4;
export const SENSOR_CAMERA = 7;
export const SENSOR_RAIN = 40;
export const SENSOR_LIVE_WIND = 41;
