/*
 * Selects an event's fields together with the reference and id of its vorn, and types the answer
 * with a vorn that may be null.
 */
import { fragment } from './fragment';
import type { Vorn, VornEvent } from '../schema';
import { Selected } from './selected';

export const EventFragment = fragment`
  fragment Event on VornEvent {
    createdAt
    content
    type
    vorn {
      reference
      id
    }
    id
    isActive
    updatedAt
  }
`;

export type EventSelection = Selected<
  VornEvent,
  'createdAt' | 'content' | 'type' | 'id' | 'isActive' | 'updatedAt'
> & {
  vorn: Selected<Vorn, 'reference' | 'id'> | null;
};
