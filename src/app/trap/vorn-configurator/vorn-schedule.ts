import { VornConfigMode, type VornsConfigDtoFromClient } from '../../api/schema';
import { timeToDayjs, timeToMinutes } from '../../core/tools';
import { TIMEZONE_LIST, type TimezoneRow } from './timezone-list';
import type { VornScheduleTimes } from './vorn-config-modes';

export const MIN_ACTIVATED_HOURS_PER_DAY = 10;

export const SLOT_CONTROLS = ['firstStartAt', 'firstStopAt', 'secondStartAt', 'secondStopAt'] as const;
export type SlotControl = (typeof SLOT_CONTROLS)[number];

/** The form's texts: the zone code and, per slot end, a "YYYY-MM-DDTHH:mm:ss" whose clock time is the slot time. */
export type ConfiguratorFormValue = { timezone: string } & Record<SlotControl, string>;

/** What the server is sent for a trap switched off, whatever the form shows. */
export const OFF_SENT_TIMES: VornScheduleTimes = {
  firstStartAt: '00:00',
  firstStopAt: '00:05',
  secondStartAt: '23:50',
  secondStopAt: '23:55',
};

export const TIMEZONE_CODES: ReadonlySet<string> = new Set(TIMEZONE_LIST.map((row) => row.tzCode));

/** A refused check: a configurator message shown as an alert, or an error code shown through the error table. */
export type ConfigurationRefusal = { message: string } | { errorCode: 'invalid_form' };

/** A stored or preset "HH:mm:ss" as a form value: the epoch's day in UTC plus its hours and minutes; unset is 00:00. */
export function timeToFormattedDate(time: string | null | undefined): string {
  return timeToDayjs(time || null).format('YYYY-MM-DDTHH:mm:ss');
}

/**
 * The clock time "HH:mm:ss" written in a form value, read from the text itself: the slots are wall-clock
 * times, so no device zone may move them. Null when the value holds no time.
 */
export function formValueToTime(value: string | null | undefined): string | null {
  const match = /(?:^|T)(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value ?? '');
  return match ? `${match[1]}:${match[2]}:${match[3] ?? '00'}` : null;
}

/** "HH:mm" of a form value, as the slot fields show it. */
export function formValueToDisplay(value: string | null | undefined): string {
  return formValueToTime(value)?.slice(0, 5) ?? '';
}

function slotMinutes(value: ConfiguratorFormValue): Record<SlotControl, number> | null {
  const times = SLOT_CONTROLS.map((control) => formValueToTime(value[control]));
  if (times.some((time) => time === null)) return null;
  const [firstStartAt, firstStopAt, secondStartAt, secondStopAt] = times.map((time) => timeToMinutes(time!));
  return { firstStartAt, firstStopAt, secondStartAt, secondStopAt };
}

/** Working hours of the two slots, rounded to the nearest hour with halves going up (9 h 30 counts as 10). */
export function calculateActivatedHoursPerDay(value: ConfiguratorFormValue): number {
  const slots = slotMinutes(value);
  if (!slots) return 0;
  const minutes = slots.firstStopAt - slots.firstStartAt + (slots.secondStopAt - slots.secondStartAt);
  return Math.round(minutes / 60);
}

function slotRefusal(value: ConfiguratorFormValue): string | null {
  const slots = slotMinutes(value);
  if (!slots) return null;
  const { firstStartAt, firstStopAt, secondStartAt, secondStopAt } = slots;
  if (firstStopAt < firstStartAt || secondStopAt < secondStartAt) return 'VORN-CONFIGURATOR.ERRORS.TIME_COHERENCE';
  if (secondStartAt < firstStartAt) return 'VORN-CONFIGURATOR.ERRORS.TIME_FRAME_ORDER_INVALID';
  if (secondStartAt < firstStopAt) return 'VORN-CONFIGURATOR.ERRORS.TIME_FRAME_OVERLAP';
  if (firstStartAt === firstStopAt || secondStartAt === secondStopAt) {
    return 'VORN-CONFIGURATOR.ERRORS.TIME_FRAME_MIN_LENGTH';
  }
  if (calculateActivatedHoursPerDay(value) < MIN_ACTIVATED_HOURS_PER_DAY) {
    return 'VORN-CONFIGURATOR.ERRORS.MIN_VORN_DAILY_ACTIVATION_TIME';
  }
  return null;
}

/** The first refused check, in the order the user is told about them; a trap switched off is never checked. */
export function validateConfiguration(
  mode: VornConfigMode | null | undefined,
  value: ConfiguratorFormValue,
): ConfigurationRefusal | null {
  if (mode === VornConfigMode.Off) return null;
  const slotMessage = slotRefusal(value);
  if (slotMessage) return { message: slotMessage };
  if (!TIMEZONE_CODES.has(value.timezone)) return { message: 'ERROR.INVALID_TIMEZONE' };
  const missing = !mode || SLOT_CONTROLS.some((control) => formValueToTime(value[control]) === null);
  return missing ? { errorCode: 'invalid_form' } : null;
}

export function buildConfigDto(
  mode: VornConfigMode,
  value: ConfiguratorFormValue,
  imeis: readonly string[],
): VornsConfigDtoFromClient {
  const times: VornScheduleTimes =
    mode === VornConfigMode.Off
      ? OFF_SENT_TIMES
      : {
          firstStartAt: formValueToTime(value.firstStartAt)!,
          firstStopAt: formValueToTime(value.firstStopAt)!,
          secondStartAt: formValueToTime(value.secondStartAt)!,
          secondStopAt: formValueToTime(value.secondStopAt)!,
        };
  return { imeis: [...imeis], ...times, timezone: value.timezone, configMode: mode };
}

/** The traps sent that are missing from the answer, in the order they were sent. */
export function refusedVorns<T extends { imei?: string | null }>(sent: readonly T[], answer: readonly string[]): T[] {
  const accepted = new Set(answer);
  return sent.filter((vorn) => !vorn.imei || !accepted.has(vorn.imei));
}

/** The zone rows whose label holds the typed text, case ignored, in list order; all rows for no text. */
export function timezoneSearchFilter(text: string | null | undefined): readonly TimezoneRow[] {
  const wanted = (text ?? '').toLowerCase();
  if (!wanted) return TIMEZONE_LIST;
  return TIMEZONE_LIST.filter((row) => row.label.toLowerCase().includes(wanted));
}

function canonicalZone(tzCode: string): string | null {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: tzCode }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/**
 * The listed code of the device's zone: browsers may report a zone under a former name ("Asia/Calcutta"
 * for "Asia/Kolkata"), which the list knows under today's. A zone the list lacks (as "UTC") stays as it is.
 */
export function listedTimezone(guess: string): string {
  if (TIMEZONE_CODES.has(guess)) return guess;
  const known = listedByGuess.get(guess);
  if (known !== undefined) return known;
  const canonical = canonicalZone(guess);
  // Every listed zone is a region's ("Europe/Paris"): "UTC" or "Etc/GMT+2" has no row, and comparing it with
  // each of them costs a formatter a row, a long task on a slow phone each time a configurator opens.
  const regional = !!canonical && canonical.includes('/') && !canonical.startsWith('Etc/');
  const row = regional ? TIMEZONE_LIST.find((zone) => canonicalZone(zone.tzCode) === canonical) : undefined;
  const listed = row?.tzCode ?? guess;
  listedByGuess.set(guess, listed);
  return listed;
}

/** The answers of `listedTimezone` for zones the list names otherwise: the device's zone rarely changes. */
const listedByGuess = new Map<string, string>();
