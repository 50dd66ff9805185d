/*
 * Defines what is fetched of support tickets and types the answers. The details selection is built
 * on the list item: its fragment spreads the item's and the message's fragments, and its type
 * extends the item's type in the same way, so a field added to the item reaches both.
 */
import { fragment } from './fragment';
import type { SupportMessage as SupportMessageRecord, SupportTicket, User, Vorn } from '../schema';
import { Selected } from './selected';

export const SupportTicketItemFragment = fragment`
  fragment SupportTicketItem on SupportTicket {
    id
    date
    code
    description
    techId
    vorn {
      reference
    }
    customer {
      user {
        fullname
      }
    }
    status
    priority
    technician {
      id
      fullname
    }
  }
`;

export type SupportTicketItem = Selected<
  SupportTicket,
  'id' | 'date' | 'code' | 'description' | 'techId' | 'status' | 'priority'
> & {
  vorn: Selected<Vorn, 'reference'> | null;
  /**
   * Either level can be null: the customer, or the user within it.
   */
  customer: { user: Selected<User, 'fullname'> | null } | null;
  technician: Selected<User, 'id' | 'fullname'> | null;
};

export const SupportMessageFragment = fragment`
  fragment SupportMessage on SupportMessage {
    id
    createdAt
    type
    content
    creator {
      fullname
      role
    }
  }
`;

export type SupportMessageSelection = Selected<SupportMessageRecord, 'id' | 'createdAt' | 'type' | 'content'> & {
  creator: Selected<User, 'fullname' | 'role'> | null;
};

/**
 * The two interpolated constants are read as this statement runs, although parsing waits, so they
 * have to be declared above it.
 */
export const SupportTicketDetailsFragment = fragment`
  fragment SupportTicketDetails on SupportTicket {
    ...SupportTicketItem
    creator {
      role
    }
    messages {
      ...SupportMessage
    }
  }
  ${SupportTicketItemFragment}
  ${SupportMessageFragment}
`;

export type SupportTicketDetails = SupportTicketItem & {
  creator: Selected<User, 'role'> | null;
  messages: SupportMessageSelection[];
};

export const SupportTicketIdFragment = fragment`
  fragment SupportTicketId on SupportTicket {
    id
  }
`;

export type SupportTicketId = Selected<SupportTicket, 'id'>;
