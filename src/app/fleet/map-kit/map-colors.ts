import { VORN_WORKING_STATUS } from '../../core/options';
import {
  CATCHES_SUCCESS_MAX,
  CATCHES_WARNING_MAX,
  DANGER_COLOR,
  PRIMARY_COLOR,
  SUCCESS_COLOR,
  TERTIARY_COLOR,
  UNLISTED_STATUS_COLOR,
  WARNING_COLOR,
} from './map-kit.constants';

const STATUS_COLORS: ReadonlyMap<string, string> = new Map(VORN_WORKING_STATUS.map((row) => [row.key, row.color]));

/** Internal users see the working status; everyone else sees the primary colour. */
export function vornStatusColor(workingStatus: string | null | undefined, isInternal: boolean): string {
  if (!isInternal) return PRIMARY_COLOR;
  return (workingStatus && STATUS_COLORS.get(workingStatus)) || UNLISTED_STATUS_COLOR;
}

/** Colour by mosquitoes caught over the range; a trap the counts leave out shows as the worst case. */
export function catchesColor(mosquitoeCount: number | null | undefined, isLoadingStats: boolean): string {
  if (isLoadingStats) return TERTIARY_COLOR;
  if (mosquitoeCount == null) return DANGER_COLOR;
  if (mosquitoeCount <= CATCHES_SUCCESS_MAX) return SUCCESS_COLOR;
  if (mosquitoeCount <= CATCHES_WARNING_MAX) return WARNING_COLOR;
  return DANGER_COLOR;
}
