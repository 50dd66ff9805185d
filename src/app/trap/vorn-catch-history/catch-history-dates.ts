import { CatchLogGranularity, type GetVornCatchLogsDto } from '../../api/schema';
import { dayjs } from '../../core/dates';

export const MAX_TIME_FRAME_FOR_HOURS_CATCH_IN_HOURS = 192;
/** Shown as it stands in both languages. */
export const INVALID_FORM_TEXT = 'Invalid form';
export const REQUEST_DAY_FORMAT = 'YYYY-MM-DD';
const HOUR_MS = 3_600_000;

/** The calendar day of a form date in the device's zone, as the server takes catch ranges. */
export function toRequestDay(formDate: string): string {
  return dayjs(formDate).format(REQUEST_DAY_FORMAT);
}

/**
 * Whole hours from the device's midnight of the start day to the last instant of the end day; a change of
 * clock time inside the range adds or removes its hour.
 */
export function countRangeHours(startDate: string, endDate: string): number {
  const start = dayjs(startDate).startOf('day');
  const end = dayjs(endDate).endOf('day');
  return Math.floor(end.diff(start) / HOUR_MS);
}

export function isTooWideForHours(startDate: string, endDate: string): boolean {
  return countRangeHours(startDate, endDate) > MAX_TIME_FRAME_FOR_HOURS_CATCH_IN_HOURS;
}

export interface CatchHistoryFormValue {
  startDate: string;
  endDate: string;
  granularity: CatchLogGranularity;
}

export function buildCatchLogsDto(
  vornIds: readonly string[],
  { startDate, endDate, granularity }: CatchHistoryFormValue,
): GetVornCatchLogsDto {
  return { startDate: toRequestDay(startDate), endDate: toRequestDay(endDate), granularity, vornIds };
}
