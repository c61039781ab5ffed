/** The figure a forecast view shows. */
export enum ForecastType {
  waiting = 'waiting',
  occupancy = 'occupancy',
}

/** "ForecastType.waiting", "ForecastType.occupancy". */
export function forecastTypeText(type: ForecastType): string {
  return `ForecastType.${type}`;
}
