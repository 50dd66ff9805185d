// Date bounds as the app sends them: a calendar day "YYYY-MM-DD", a local date-time without zone, or an
// ISO-8601 instant. The server knows no client zone, so a text without zone stands for the whole calendar day
// it names, and an instant (a local midnight sent in UTC) is taken as it is.
import { apiError } from '../../lib/errors.mjs';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;
const HAS_ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/** Epoch milliseconds of a bound; a text without zone covers its whole day. Missing bounds are open. */
export function parseBound(text, edge) {
  if (text == null || text === '') return edge === 'start' ? -Infinity : Infinity;
  const value = String(text).trim();
  const ms = HAS_ZONE.test(value)
    ? Date.parse(value)
    : Date.parse(`${value.slice(0, 10)}T00:00:00.000Z`) + (edge === 'end' ? DAY - 1 : 0);
  if (Number.isNaN(ms) || (!HAS_ZONE.test(value) && !CALENDAR_DAY.test(value.slice(0, 10)))) throw apiError('invalid_form');
  return ms;
}

/** Epoch milliseconds of one instant; a text without zone is read as UTC. */
export function parseInstant(text) {
  const value = String(text ?? '').trim();
  const ms = Date.parse(HAS_ZONE.test(value) ? value : CALENDAR_DAY.test(value) ? `${value}T00:00:00.000Z` : `${value}Z`);
  if (Number.isNaN(ms)) throw apiError('invalid_form');
  return ms;
}

/** The range [start, end] of two bounds, refused when it runs backwards. */
export function parseRange(startDate, endDate) {
  const start = parseBound(startDate, 'start');
  const end = parseBound(endDate, 'end');
  if (start > end) throw apiError('incoherent_dates');
  return { start, end };
}

/** Whether a period of `length` ms beginning at `at` (an ISO text) falls in the range, judged by its middle. */
export function inRange(at, length, { start, end }) {
  const middle = Date.parse(at) + length / 2;
  return middle >= start && middle <= end;
}

/** The calendar day a date text names, as written: "2026-06-15T10:30:00+02:00" is the 15th. */
export function calendarDayOf(text) {
  const value = String(text ?? '').trim();
  const written = /^(\d{4}-\d{2}-\d{2})/.exec(value);
  if (written && !Number.isNaN(Date.parse(`${written[1]}T00:00:00.000Z`))) return written[1];
  throw apiError('invalid_form');
}

export const iso = (ms) => new Date(ms).toISOString();
