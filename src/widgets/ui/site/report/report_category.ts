import { StrKey } from '../../../../utils/keys/string.key';

/** One kind of report: its wire value and the key of its label. */
export interface ReportCategory {
  value: string;
  labelKey: StrKey;
}

export interface ReportOffer {
  hasWaiting: boolean;
  hasOccupancy: boolean;
  hasBooking: boolean;
}

/** The kinds that can apply to a place, in the order they are listed. */
export function reportCategories({ hasWaiting, hasOccupancy, hasBooking }: ReportOffer): ReportCategory[] {
  const kinds: ReportCategory[] = [
    { value: 'inaccurate_timetables', labelKey: StrKey.reportCategoryTimetables },
  ];
  if (hasWaiting) kinds.push({ value: 'inaccurate_waiting', labelKey: StrKey.reportCategoryWaiting });
  if (hasOccupancy) kinds.push({ value: 'inaccurate_occupancy', labelKey: StrKey.reportCategoryOccupancy });
  if (hasBooking) kinds.push({ value: 'booking', labelKey: StrKey.reportCategoryBooking });
  kinds.push({ value: 'other', labelKey: StrKey.reportCategoryOther });
  return kinds;
}

/** The kinds whose reports go on to the place itself, which the dialog tells the user. */
export function isInstitutionCategory(value: string | null): boolean {
  return value === 'inaccurate_timetables' || value === 'booking';
}
