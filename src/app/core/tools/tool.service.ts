/*
 * Offers the helpers of `./tools` to classes that take their dependencies by injection. It holds
 * no state: each method passes its arguments on and returns what the helper returns, so the rules
 * for empty values, duplicates and times are kept in the helpers.
 */
import { Injectable } from '@angular/core';

import type { Dayjs } from '../dates';
import {
  Subscriptions,
  TimeParts,
  cleanObj,
  dateToTime,
  decomposeTime,
  delay,
  indexBy,
  isDirt,
  isNullOrUndefined,
  removeDuplicates,
  timeToDayjs,
  timeToMinutes,
  timeToTimestamp,
  unsubscribeAll,
} from './tools';

/** Injectable face of the shared helpers. */
@Injectable({ providedIn: 'root' })
export class ToolService {
  unsubAllSubscriptions(subscriptions: Subscriptions): void {
    unsubscribeAll(subscriptions);
  }

  /**
   * The default key field is written here as well as in `indexBy`, and this one counts for callers
   * of the service.
   */
  indexArray<T extends object>(list: readonly T[], key = 'key'): Record<string, T> {
    return indexBy(list, key);
  }

  removeDuplicateObjets<T extends object>(list: readonly T[], key = 'id'): T[] {
    return removeDuplicates(list, key);
  }

  /**
   * Even 0 goes through a timer, so the promise never resolves within the current task.
   */
  sleep(ms = 0): Promise<void> {
    return delay(ms);
  }

  isNullOrUndefined(value: unknown): value is null | undefined {
    return isNullOrUndefined(value);
  }

  isDirt(value: unknown): boolean {
    return isDirt(value);
  }

  cleanObj<T extends object>(object: T): T {
    return cleanObj(object);
  }

  decomposeTime(time: string): TimeParts {
    return decomposeTime(time);
  }

  timeToMinutes(time: string): number {
    return timeToMinutes(time);
  }

  timeToTimestamp(time: string): number {
    return timeToTimestamp(time);
  }

  timeToDayjs(time: string | null): Dayjs {
    return timeToDayjs(time);
  }

  dateToTime(date: Date | Dayjs | string | number, timeZone?: string): string {
    return dateToTime(date, timeZone);
  }
}
