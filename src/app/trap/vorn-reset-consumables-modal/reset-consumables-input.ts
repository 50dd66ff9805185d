import { dayjs } from '../../core/dates';
import { VornConfigMode, VornType } from '../../api/schema';
import type { DateTimeText, ResetVornConsumablesInput } from '../../api/schema';

export const DATE_FIELD_FORMAT = 'YYYY-MM-DD';
export const DEFAULT_CO2_DAYS_LEFT = 58;
export const DEFAULT_BAIT_DAYS_LEFT = 29;

/** The modal's form values as the user left them. */
export interface ResetConsumablesFormValue {
  resetCo2: boolean;
  resetCo2Date: string | null;
  resetBait: boolean;
  resetBaitDate: string | null;
  configurationMode: VornConfigMode;
  co2DaysLeft: number | null;
  baitDaysLeft: number | null;
}

/** Today in the device's zone, as a date field holds it. */
export function todayDateText(now: Date = new Date()): string {
  return dayjs(now).format(DATE_FIELD_FORMAT);
}

/** The device's midnight starting the picked day, in UTC; null for an empty or malformed field. */
export function localMidnight(dateText: string | null | undefined): DateTimeText | null {
  if (!dateText || !/^\d{4}-\d{2}-\d{2}$/.test(dateText)) return null;
  const day = dayjs(dateText);
  return day.isValid() && day.format(DATE_FIELD_FORMAT) === dateText ? day.toDate().toISOString() : null;
}

/** Only a Zeni in manual mode enters the days left; the mode itself only decides that. */
export function isZeniManual(vornType: VornType | null | undefined, mode: VornConfigMode): boolean {
  return vornType === VornType.Zeni && mode === VornConfigMode.Manual;
}

/** A ticked consumable whose date field gives no day; sending it would record the other one alone. */
export function hasMissingDate(value: ResetConsumablesFormValue): boolean {
  return (value.resetCo2 && !localMidnight(value.resetCo2Date)) || (value.resetBait && !localMidnight(value.resetBaitDate));
}

export function buildResetConsumablesInput(
  vorn: { id: string; type?: VornType | null },
  value: ResetConsumablesFormValue,
): ResetVornConsumablesInput {
  const input: ResetVornConsumablesInput = { vornIds: [vorn.id] };
  if (value.resetCo2) input.co2ResetDate = localMidnight(value.resetCo2Date);
  if (value.resetBait) input.baitResetDate = localMidnight(value.resetBaitDate);
  if (isZeniManual(vorn.type, value.configurationMode)) {
    input.co2DaysLeft = value.co2DaysLeft;
    input.baitDaysLeft = value.baitDaysLeft;
  }
  return input;
}
