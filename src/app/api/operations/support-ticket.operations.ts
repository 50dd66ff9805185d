import { Injectable } from '@angular/core';
import { gql, Mutation, Query } from 'apollo-angular';

import type {
  AggregateCount,
  CloseSupportTicketInput,
  SubmitVornSupportFormInput,
  SupportMessageCreateInput,
  SupportTicket,
  SupportTicketCreateInput,
  SupportTicketOrderByWithRelationInput,
  SupportTicketUpdateInput,
  SupportTicketWhereInput,
  SupportTicketWhereUniqueInput,
} from '../schema';
import {
  SupportMessageFragment,
  SupportMessageSelection,
  SupportTicketDetails,
  SupportTicketDetailsFragment,
  SupportTicketId,
  SupportTicketIdFragment,
  SupportTicketItem,
  SupportTicketItemFragment,
} from '../selections';
import { Selected } from '../selections/selected';
import type { OperationEntry, UnreadAnswer } from './operation-entry';

export interface SearchSupportTicketsResult {
  supportTickets: SupportTicketItem[];
  aggregateSupportTicket: AggregateCount;
}

export interface SearchSupportTicketsVariables {
  where?: SupportTicketWhereInput | null;
  orderBy?: readonly SupportTicketOrderByWithRelationInput[] | null;
  take?: number | null;
  skip?: number | null;
}

/** One page of tickets with the count of every match. */
@Injectable({ providedIn: 'root' })
export class SearchSupportTicketsGQL extends Query<SearchSupportTicketsResult, SearchSupportTicketsVariables> {
  static readonly entry: OperationEntry<'supportTickets' | 'aggregateSupportTicket'> = {
    rootFields: ['supportTickets', 'aggregateSupportTicket'],
    fetchPolicies: ['network-only'],
  };

  override readonly document = gql<SearchSupportTicketsResult, SearchSupportTicketsVariables>`
    query searchSupportTickets(
      $where: SupportTicketWhereInput
      $orderBy: [SupportTicketOrderByWithRelationInput!]
      $take: Int
      $skip: Int
    ) {
      supportTickets(where: $where, orderBy: $orderBy, take: $take, skip: $skip) {
        ...SupportTicketItem
      }
      aggregateSupportTicket(where: $where) {
        _count {
          _all
        }
      }
    }
    ${SupportTicketItemFragment}
  `;
}

export interface SupportTicketResult {
  supportTicket: SupportTicketDetails | null;
}

export interface SupportTicketVariables {
  where: SupportTicketWhereUniqueInput;
}

/** The ticket with its messages. */
@Injectable({ providedIn: 'root' })
export class SupportTicketGQL extends Query<SupportTicketResult, SupportTicketVariables> {
  static readonly entry: OperationEntry<'supportTicket'> = {
    rootFields: ['supportTicket'],
    fetchPolicies: ['network-only'],
  };

  override readonly document = gql<SupportTicketResult, SupportTicketVariables>`
    query supportTicket($where: SupportTicketWhereUniqueInput!) {
      supportTicket(where: $where) {
        ...SupportTicketDetails
      }
    }
    ${SupportTicketDetailsFragment}
  `;
}

export interface CreateSupportTicketResult {
  createSupportTicket: SupportTicketId | null;
}

export interface CreateSupportTicketVariables {
  data: SupportTicketCreateInput;
}

@Injectable({ providedIn: 'root' })
export class CreateSupportTicketGQL extends Mutation<CreateSupportTicketResult, CreateSupportTicketVariables> {
  static readonly entry: OperationEntry<'createSupportTicket'> = {
    rootFields: ['createSupportTicket'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<CreateSupportTicketResult, CreateSupportTicketVariables>`
    mutation createSupportTicket($data: SupportTicketCreateInput!) {
      createSupportTicket(data: $data) {
        ...SupportTicketId
      }
    }
    ${SupportTicketIdFragment}
  `;
}

export interface UpdateSupportTicketResult {
  updateSupportTicket: SupportTicketId | null;
}

export interface UpdateSupportTicketVariables {
  data: SupportTicketUpdateInput;
  where: SupportTicketWhereUniqueInput;
}

@Injectable({ providedIn: 'root' })
export class UpdateSupportTicketGQL extends Mutation<UpdateSupportTicketResult, UpdateSupportTicketVariables> {
  static readonly entry: OperationEntry<'updateSupportTicket'> = {
    rootFields: ['updateSupportTicket'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<UpdateSupportTicketResult, UpdateSupportTicketVariables>`
    mutation updateSupportTicket($data: SupportTicketUpdateInput!, $where: SupportTicketWhereUniqueInput!) {
      updateSupportTicket(data: $data, where: $where) {
        ...SupportTicketId
      }
    }
    ${SupportTicketIdFragment}
  `;
}

export interface SendSupportMessageResult {
  createSupportMessage: SupportMessageSelection | null;
}

export interface SendSupportMessageVariables {
  dto: SupportMessageCreateInput;
}

@Injectable({ providedIn: 'root' })
export class SendSupportMessageGQL extends Mutation<SendSupportMessageResult, SendSupportMessageVariables> {
  static readonly entry: OperationEntry<'createSupportMessage'> = {
    rootFields: ['createSupportMessage'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<SendSupportMessageResult, SendSupportMessageVariables>`
    mutation sendSupportMessage($dto: SupportMessageCreateInput!) {
      createSupportMessage(data: $dto) {
        ...SupportMessage
      }
    }
    ${SupportMessageFragment}
  `;
}

export interface CloseSupportTicketResult {
  closeSupportTicket: Selected<SupportTicket, 'id'> | null;
}

export interface CloseSupportTicketVariables {
  input: CloseSupportTicketInput;
}

@Injectable({ providedIn: 'root' })
export class CloseSupportTicketGQL extends Mutation<CloseSupportTicketResult, CloseSupportTicketVariables> {
  static readonly entry: OperationEntry<'closeSupportTicket'> = {
    rootFields: ['closeSupportTicket'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<CloseSupportTicketResult, CloseSupportTicketVariables>`
    mutation closeSupportTicket($input: CloseSupportTicketInput!) {
      closeSupportTicket(input: $input) {
        id
      }
    }
  `;
}

export interface SubmitVornSupportFormResult {
  submitVornSupportForm: UnreadAnswer;
}

export interface SubmitVornSupportFormVariables {
  submitVornSupportFormInput: SubmitVornSupportFormInput;
}

/** Sends the after-sales questionnaire's answers as one message about a trap. */
@Injectable({ providedIn: 'root' })
export class SubmitVornSupportFormGQL extends Mutation<SubmitVornSupportFormResult, SubmitVornSupportFormVariables> {
  static readonly entry: OperationEntry<'submitVornSupportForm'> = {
    rootFields: ['submitVornSupportForm'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<SubmitVornSupportFormResult, SubmitVornSupportFormVariables>`
    mutation submitVornSupportForm($submitVornSupportFormInput: SubmitVornSupportFormInput!) {
      submitVornSupportForm(submitVornSupportFormInput: $submitVornSupportFormInput)
    }
  `;
}
