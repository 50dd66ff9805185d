import type { GetVornSpeciesStatsInput } from '../../api/schema';
import { dayjs, type Dayjs } from '../../core/dates';
import { ErrorCode } from '../../core/errors/error-codes';

/** How the date controls hold their values. */
export const FORM_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ss';
export const DISPLAY_DATE_FORMAT = 'DD/MM/YYYY';
export const DEFAULT_RANGE_DAYS = 7;

export interface DateRangeValue {
  startDate?: string | null;
  endDate?: string | null;
}

export interface DateRange {
  startDate: string;
  endDate: string;
}

/** The device's zone, as the date library sees it. */
export function deviceTimeZone(): string {
  return dayjs.tz.guess();
}

const EXPLICIT_OFFSET = /(?:[zZ]|[+-]\d\d:?\d\d)$/;

/** A control's text read as wall-clock time of the zone, unless it names its own offset. */
export function readFormDate(text: string, timeZone = deviceTimeZone()): Dayjs {
  return EXPLICIT_OFFSET.test(text) ? dayjs(text).tz(timeZone) : dayjs.tz(text, timeZone);
}

/** The start and end texts of a new form: the last seven days up to now, in local time. */
export function initialDateRange(now: Dayjs = dayjs()): DateRange {
  return {
    startDate: now.subtract(DEFAULT_RANGE_DAYS, 'day').format(FORM_DATE_FORMAT),
    endDate: now.format(FORM_DATE_FORMAT),
  };
}

export function formatFormDate(text: string | null | undefined): string {
  if (!text) return '';
  const date = dayjs(text);
  return date.isValid() ? date.format(DISPLAY_DATE_FORMAT) : '';
}

/**
 * What is wrong with the range, or null: a missing or unreadable date is an invalid form, an end before
 * the start (time of day included) incoherent.
 */
export function checkDateRange(
  { startDate, endDate }: DateRangeValue,
  timeZone = deviceTimeZone(),
): ErrorCode.INVALID_FORM | ErrorCode.INCOHERENT_DATES | null {
  if (!startDate || !endDate) return ErrorCode.INVALID_FORM;
  const start = readFormDate(startDate, timeZone);
  const end = readFormDate(endDate, timeZone);
  if (!start.isValid() || !end.isValid()) return ErrorCode.INVALID_FORM;
  return end.isBefore(start) ? ErrorCode.INCOHERENT_DATES : null;
}

/** Whole days: from the local midnight of the start day to the last millisecond of the end day, sent in UTC. */
export function buildVornSpeciesStatsInput(
  vorns: readonly { reference?: string | null }[],
  { startDate, endDate }: DateRange,
  timeZone = deviceTimeZone(),
): GetVornSpeciesStatsInput {
  return {
    vornRefs: vorns.map((vorn) => vorn.reference ?? ''),
    startDate: readFormDate(startDate, timeZone).startOf('day').toISOString(),
    endDate: readFormDate(endDate, timeZone).endOf('day').toISOString(),
  };
}
