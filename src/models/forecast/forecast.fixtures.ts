// Small valid wire objects for the forecast tests.
export const forecastHourValueJson = {
  opened: true,
  occupancy: 55,
  waiting_time: 10,
  waiting_time_overflow: false,
};
export const forecastHourJson = { hour: '14h30', forecast: forecastHourValueJson };
/**
 * The second hour leaves out the optional figures and uses a colon instead of an `h`.
 */
export const forecastDayJson = {
  day: '2024-05-02',
  hours: [forecastHourJson, { hour: '15:00', forecast: { opened: false, waiting_time_overflow: false } }],
};
/**
 * The later day comes first, so a reader that sorted the days would be noticed.
 */
export const forecastResultJson = {
  site_id: 'lib-42',
  results: [forecastDayJson, { day: '2024-05-01T00:00:00Z', hours: [] }],
};
