import { Injectable } from '@angular/core';
import { gql, Mutation, Query } from 'apollo-angular';

import type {
  AggregateCount,
  VornGroup,
  VornGroupCreateInput,
  VornGroupUpdateInput,
  VornGroupWhereInput,
  VornWhereInput,
} from '../schema';
import { VornGroupFragment, VornGroupSelection } from '../selections';
import { Selected } from '../selections/selected';
import type { OperationEntry } from './operation-entry';

/** Root fields of the cached group lists and counts, dropped from the cache once a group changes. */
export const VORN_GROUPS_FIELD = 'vornGroups';
export const VORN_GROUP_COUNT_FIELD = 'aggregateVornGroup';
export const VORN_GROUP_CACHED_FIELDS = [VORN_GROUPS_FIELD, VORN_GROUP_COUNT_FIELD] as const;

/** Filters the traps listed inside each group; left out, every trap is listed. */
export interface VornIncludeVariables {
  vornInclude?: VornWhereInput | null;
}

export interface VornGroupsResult {
  vornGroups: VornGroupSelection[];
}

export interface VornGroupsVariables extends VornIncludeVariables {
  where?: VornGroupWhereInput | null;
  take?: number | null;
  skip?: number | null;
}

@Injectable({ providedIn: 'root' })
export class VornGroupsGQL extends Query<VornGroupsResult, VornGroupsVariables> {
  static readonly entry: OperationEntry<typeof VORN_GROUPS_FIELD> = {
    rootFields: [VORN_GROUPS_FIELD],
    fetchPolicies: ['default', 'network-only', 'no-cache'],
  };

  override readonly document = gql<VornGroupsResult, VornGroupsVariables>`
    query vornGroups($where: VornGroupWhereInput, $take: Int, $skip: Int, $vornInclude: VornWhereInput) {
      vornGroups(where: $where, take: $take, skip: $skip) {
        ...VornGroup
      }
    }
    ${VornGroupFragment}
  `;
}

export interface VornGroupCountResult {
  aggregateVornGroup: AggregateCount;
}

export interface VornGroupCountVariables {
  where?: VornGroupWhereInput | null;
}

@Injectable({ providedIn: 'root' })
export class VornGroupCountGQL extends Query<VornGroupCountResult, VornGroupCountVariables> {
  static readonly entry: OperationEntry<typeof VORN_GROUP_COUNT_FIELD> = {
    rootFields: [VORN_GROUP_COUNT_FIELD],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<VornGroupCountResult, VornGroupCountVariables>`
    query vornGroupCount($where: VornGroupWhereInput) {
      aggregateVornGroup(where: $where) {
        _count {
          _all
        }
      }
    }
  `;
}

type VornGroupId = Selected<VornGroup, 'id'>;

export interface CreateVornGroupResult {
  createVornGroup: VornGroupId | null;
}

export interface CreateVornGroupVariables {
  vornGroupCreateInput: VornGroupCreateInput;
}

@Injectable({ providedIn: 'root' })
export class CreateVornGroupGQL extends Mutation<CreateVornGroupResult, CreateVornGroupVariables> {
  static readonly entry: OperationEntry<'createVornGroup'> = {
    rootFields: ['createVornGroup'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<CreateVornGroupResult, CreateVornGroupVariables>`
    mutation createVornGroup($vornGroupCreateInput: VornGroupCreateInput!) {
      createVornGroup(data: $vornGroupCreateInput) {
        id
      }
    }
  `;
}

export interface UpdateVornGroupResult {
  updateVornGroup: VornGroupId | null;
}

export interface UpdateVornGroupVariables {
  id?: string | null;
  vornGroupUpdateInput: VornGroupUpdateInput;
}

@Injectable({ providedIn: 'root' })
export class UpdateVornGroupGQL extends Mutation<UpdateVornGroupResult, UpdateVornGroupVariables> {
  static readonly entry: OperationEntry<'updateVornGroup'> = {
    rootFields: ['updateVornGroup'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<UpdateVornGroupResult, UpdateVornGroupVariables>`
    mutation updateVornGroup($id: String, $vornGroupUpdateInput: VornGroupUpdateInput!) {
      updateVornGroup(where: { id: $id }, data: $vornGroupUpdateInput) {
        id
      }
    }
  `;
}

export interface DeleteVornGroupResult {
  deleteVornGroup: VornGroupSelection | null;
}

export interface DeleteVornGroupVariables extends VornIncludeVariables {
  id: string;
}

/** Answers the deleted group. */
@Injectable({ providedIn: 'root' })
export class DeleteVornGroupGQL extends Mutation<DeleteVornGroupResult, DeleteVornGroupVariables> {
  static readonly entry: OperationEntry<'deleteVornGroup'> = {
    rootFields: ['deleteVornGroup'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<DeleteVornGroupResult, DeleteVornGroupVariables>`
    mutation deleteVornGroup($id: String!, $vornInclude: VornWhereInput) {
      deleteVornGroup(where: { id: $id }) {
        ...VornGroup
      }
    }
    ${VornGroupFragment}
  `;
}
