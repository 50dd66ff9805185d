import { SimStatus } from '../../api/schema';
import { isDigitsOnly } from '../../core/tools';

export const IMEI_LENGTH = 15;

/** Exactly fifteen decimal digits; a missing IMEI fails. */
export function isValidImei(imei: string | null | undefined): boolean {
  return typeof imei === 'string' && isDigitsOnly(imei) && imei.length === IMEI_LENGTH;
}

/** A missing IMEI and an empty field are the same value. */
export function sameImei(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '') === (b ?? '');
}

export interface SimToggleState {
  simStatusIsKnown: boolean;
  simIsActive: boolean;
}

const KNOWN_SIM_STATUSES: readonly (SimStatus | null | undefined)[] = [SimStatus.Activated, SimStatus.Issued, SimStatus.Suspended];

/** The SIM toggle's position and whether it may be used; a missing status counts as unknown. */
export function simToggleState(status: SimStatus | null | undefined): SimToggleState {
  return { simStatusIsKnown: KNOWN_SIM_STATUSES.includes(status), simIsActive: status === SimStatus.Activated };
}
