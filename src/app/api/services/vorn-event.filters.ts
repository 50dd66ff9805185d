/*
 * Builds event filters by exact `vornId`, by a part of it, or by type; the text search matches the
 * id, not the event's content.
 */
import type { VornEventType, VornEventWhereInput } from '../schema';

export function buildEventsByVornIdWhere(vornId: string): VornEventWhereInput {
  return { vornId: { equals: vornId } };
}

/** The empty text lists every event. */
export function buildEventsWhere(searchText: string | null | undefined): VornEventWhereInput {
  return { vornId: { contains: searchText ?? '' } };
}

export function buildEventsByTypeWhere(type: VornEventType): VornEventWhereInput {
  return { type: { equals: type } };
}
