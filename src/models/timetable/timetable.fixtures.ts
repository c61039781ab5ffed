// Small valid wire objects for the timetable tests.
export const openingHourJson = { opening_time: '9h', closing_time: '12:30' };
/**
 * Two intervals with a midday break; the second closes at "24:00", the end of the day.
 */
export const timetableJson = {
  day: '2024-05-06',
  opening_hours: [openingHourJson, { opening_time: '14:00', closing_time: '24:00' }],
};
/**
 * The start date carries a zone offset and the end date none, so both forms get read.
 */
export const timeTableHolderJson = {
  site_id: 'lib-42',
  start_date: '2024-05-06T00:00:00+02:00',
  end_date: '2024-05-12 23:59:59.5',
  offset: -1,
  entries: [timetableJson, { day: '2024-05-07', opening_hours: [] }],
  information: 'Closed on public holidays',
};
