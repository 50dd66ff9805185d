// `where` inputs: keys are record fields, values are operator objects; all keys must hold together.
import type { VornOperatingStatus } from '../../core/options/vorn-operating-status';
import {
  Role,
  SortOrder,
  SupportTicketPriority,
  SupportTicketStatus,
  VornEventType,
  VornStatus,
  VornType,
} from './enums';
import {
  BoolFilter,
  Combinators,
  DateTimeFilter,
  EnumFilter,
  ListRelationFilter,
  NumberFilter,
  RelationFilter,
  StringFilter,
} from './filters';

/**
 * Keys narrow the result together and `OR` lists alternatives: `{ type: { equals: VornType.Pelo },
 * OR: [a, b] }` means Pelo and either a or b.
 */
export interface VornWhereInput extends Combinators<VornWhereInput> {
  id?: StringFilter;
  reference?: StringFilter;
  imei?: StringFilter;
  externalCustomName?: StringFilter;
  customerId?: StringFilter;
  resellerId?: StringFilter;
  status?: EnumFilter<VornStatus>;
  operatingStatus?: EnumFilter<VornOperatingStatus>;
  type?: EnumFilter<VornType>;
  isLowOnCo2?: BoolFilter;
  isLowOnBait?: BoolFilter;
  /**
   * An unplaced trap may hold null or 0, so a filter for placed traps has to rule out both.
   */
  lat?: NumberFilter;
  lng?: NumberFilter;
  /**
   * `every` also matches a trap without tickets, since no ticket breaks the condition; add `some`
   * when at least one must exist.
   */
  supportTickets?: ListRelationFilter<SupportTicketWhereInput>;
  /**
   * Groups are reached through the link: `{ some: { groupId: { equals: 'g' } } }` finds the
   * members of g, although trap records list `groups` directly.
   */
  vornGroupLinks?: ListRelationFilter<VornGroupLinkWhereInput>;
}

/** A trap's membership of a group. */
export interface VornGroupLinkWhereInput extends Combinators<VornGroupLinkWhereInput> {
  groupId?: StringFilter;
  vornId?: StringFilter;
  vorn?: RelationFilter<VornWhereInput>;
}

export interface VornGroupWhereInput extends Combinators<VornGroupWhereInput> {
  name?: StringFilter;
  resellerId?: StringFilter;
  vornGroupLinks?: ListRelationFilter<VornGroupLinkWhereInput>;
  user?: RelationFilter<UserWhereInput>;
}

export interface VornEventWhereInput extends Combinators<VornEventWhereInput> {
  vornId?: StringFilter;
  type?: EnumFilter<VornEventType>;
}

export interface UserWhereInput extends Combinators<UserWhereInput> {
  id?: StringFilter;
  role?: EnumFilter<Role>;
  fullname?: StringFilter;
  email?: StringFilter;
  tel?: StringFilter;
  resellerName?: StringFilter;
  customer?: RelationFilter<CustomerWhereInput>;
  /** The user's own trap groups. */
  vornGroup?: ListRelationFilter<VornGroupWhereInput>;
}

export interface CustomerWhereInput extends Combinators<CustomerWhereInput> {
  city?: StringFilter;
  address?: StringFilter;
  zipcode?: StringFilter;
  resellerId?: StringFilter;
  user?: RelationFilter<UserWhereInput>;
  /**
   * Viewers and biologists are other accounts attached to the customer, while `user` is its own;
   * `{ some: { id: { equals: 'u' } } }` finds the customers that u can view.
   */
  viewers?: ListRelationFilter<UserWhereInput>;
  biologists?: ListRelationFilter<UserWhereInput>;
}

export interface SupportTicketWhereInput extends Combinators<SupportTicketWhereInput> {
  code?: StringFilter;
  priority?: EnumFilter<SupportTicketPriority>;
  status?: EnumFilter<SupportTicketStatus>;
  /**
   * `{ equals: null }` finds tickets without a technician.
   */
  techId?: StringFilter;
  /**
   * Both bounds are inclusive and can be set in one object to form a range.
   */
  date?: DateTimeFilter;
  vorn?: RelationFilter<VornWhereInput>;
}

export interface SupportTicketOrderByWithRelationInput {
  date?: SortOrder;
}

/**
 * Either key identifies a trap. Both are optional to the compiler, so the caller has to supply
 * one.
 */
export interface VornWhereUniqueInput {
  id?: string;
  imei?: string;
}

export interface CustomerWhereUniqueInput {
  id: string;
}

export interface UserWhereUniqueInput {
  id: string;
}

export interface SupportTicketWhereUniqueInput {
  id: string;
}
