import type { Unsubscribable } from 'rxjs';

import { dayjs, type Dayjs } from '../dates';

export type Subscriptions = readonly (Unsubscribable | null | undefined)[];

export interface TimeParts {
  hours: number;
  minutes: number;
  seconds: number;
}

export function unsubscribeAll(subscriptions: Subscriptions): void {
  subscriptions.forEach((subscription) => subscription?.unsubscribe());
}

/** A lookup from each record's `key` field to the record; a later record wins. */
export function indexBy<T extends object>(list: readonly T[], key = 'key'): Record<string, T> {
  const index: Record<string, T> = {};
  for (const item of list) {
    index[String((item as Record<string, unknown>)[key])] = item;
  }
  return index;
}

/** One record per key value, placed where the value first appeared, holding the last record seen. */
export function removeDuplicates<T extends object>(list: readonly T[], key = 'id'): T[] {
  const byKey = new Map<unknown, T>();
  for (const item of list) {
    byKey.set((item as Record<string, unknown>)[key], item);
  }
  return [...byKey.values()];
}

export function isDigitsOnly(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function isNullOrUndefined(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Null, missing, the empty text, an empty object or an empty list; false and 0 are not dirt. */
export function isDirt(value: unknown): boolean {
  if (isNullOrUndefined(value) || value === '') return true;
  const json = JSON.stringify(value);
  return json === '{}' || json === '[]';
}

function pruneList(list: unknown[]): unknown[] {
  return list.map((item) => pruneValue(item)).filter((item) => !isDirt(item));
}

function pruneValue(value: unknown): unknown {
  if (Array.isArray(value)) return pruneList(value);
  if (value !== null && typeof value === 'object') return pruneObject(value as Record<string, unknown>);
  return value;
}

function pruneObject(object: Record<string, unknown>): Record<string, unknown> {
  for (const field of Object.keys(object)) {
    const pruned = pruneValue(object[field]);
    if (isDirt(pruned)) {
      delete object[field];
    } else {
      object[field] = pruned;
    }
  }
  return object;
}

/**
 * A deep copy through JSON (dates become ISO texts, missing values vanish) without null, empty
 * texts, empty objects and empty lists, at any depth; false and 0 stay.
 */
export function cleanObj<T extends object>(object: T): T {
  return pruneValue(JSON.parse(JSON.stringify(object))) as T;
}

/** Splits "HH:mm" or "HH:mm:ss". */
export function decomposeTime(time: string): TimeParts {
  const [hours, minutes, seconds] = time.split(':');
  return {
    hours: Number(hours),
    minutes: Number(minutes),
    seconds: seconds === undefined ? 0 : Number(seconds),
  };
}

export function timeToMinutes(time: string): number {
  const { hours, minutes } = decomposeTime(time);
  return 60 * hours + minutes;
}

/** The time of day as a duration in milliseconds, seconds left out. */
export function timeToTimestamp(time: string): number {
  return timeToMinutes(time) * 60 * 1000;
}

/** The time of day as hours and minutes after the epoch, in UTC; the epoch itself for null. */
export function timeToDayjs(time: string | null): Dayjs {
  const start = dayjs.utc(0);
  if (time === null) return start;
  const { hours, minutes } = decomposeTime(time);
  return start.add(hours, 'hour').add(minutes, 'minute');
}

/** The time of day "HH:mm:ss" of a date, in the device's zone unless a zone is given. */
export function dateToTime(date: Date | Dayjs | string | number, timeZone?: string): string {
  const value = dayjs(date);
  return (timeZone ? value.tz(timeZone) : value).format('HH:mm:ss');
}
