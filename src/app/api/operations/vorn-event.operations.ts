import { Injectable } from '@angular/core';
import { gql, Mutation, Query } from 'apollo-angular';

import type { AggregateCount, VornEventCreateInput, VornEventWhereInput } from '../schema';
import { EventFragment, EventSelection } from '../selections';
import type { OperationEntry } from './operation-entry';

/** Root fields of the cached event pages and counts, dropped from the cache once an event is created. */
export const VORN_EVENTS_FIELD = 'vornEvents';
export const VORN_EVENT_COUNT_FIELD = 'aggregateVornEvent';
export const VORN_EVENT_CACHED_FIELDS = [VORN_EVENTS_FIELD, VORN_EVENT_COUNT_FIELD] as const;

export interface VornEventsResult {
  vornEvents: EventSelection[];
  aggregateVornEvent: AggregateCount;
}

export interface VornEventsVariables {
  where?: VornEventWhereInput | null;
  take?: number | null;
  skip?: number | null;
}

/** One page of events, newest first, with the count of every match. */
@Injectable({ providedIn: 'root' })
export class VornEventsGQL extends Query<VornEventsResult, VornEventsVariables> {
  static readonly entry: OperationEntry<typeof VORN_EVENTS_FIELD | typeof VORN_EVENT_COUNT_FIELD> = {
    rootFields: [VORN_EVENTS_FIELD, VORN_EVENT_COUNT_FIELD],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<VornEventsResult, VornEventsVariables>`
    query vornEvents($where: VornEventWhereInput, $take: Int, $skip: Int) {
      vornEvents(where: $where, take: $take, skip: $skip, orderBy: [{ createdAt: desc }]) {
        ...Event
      }
      aggregateVornEvent(where: $where) {
        _count {
          _all
        }
      }
    }
    ${EventFragment}
  `;
}

export interface CreateVornEventResult {
  createVornEvent: EventSelection | null;
}

export interface CreateVornEventVariables {
  data: VornEventCreateInput;
}

@Injectable({ providedIn: 'root' })
export class CreateVornEventGQL extends Mutation<CreateVornEventResult, CreateVornEventVariables> {
  static readonly entry: OperationEntry<'createVornEvent'> = {
    rootFields: ['createVornEvent'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<CreateVornEventResult, CreateVornEventVariables>`
    mutation createVornEvent($data: VornEventCreateInput!) {
      createVornEvent(data: $data) {
        ...Event
      }
    }
    ${EventFragment}
  `;
}
