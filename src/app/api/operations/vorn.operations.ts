import { Injectable } from '@angular/core';
import { gql, Mutation, Query } from 'apollo-angular';

import type {
  AggregateCount,
  ClaimConnectedVornDto,
  ClaimUnconnectedVornDto,
  DisconnectVornInput,
  DissociateVornFromCustomerInput,
  DissociateVornFromResellerInput,
  ManageCustomerVornsDto,
  ManageResellerVornsInput,
  ReassignVornDto,
  ResetVornConsumablesInput,
  Vorn,
  VornReplacementDto,
  VornsConfigDtoFromClient,
  VornUpdateInput,
  VornWhereInput,
  VornWhereUniqueInput,
} from '../schema';
import {
  AnalyticsVorn,
  AnalyticsVornFragment,
  VornDetail,
  VornDetailFragment,
  VornForCatchesExport,
  VornForCatchesExportFragment,
  VornMap,
  VornMapDetail,
  VornMapDetailFragment,
  VornMapFragment,
  VornPreview,
  VornPreviewFragment,
  VornSearch,
  VornSearchFragment,
  VornSelectorVorn,
  VornSelectorVornFragment,
} from '../selections';
import { Selected } from '../selections/selected';
import type { OperationEntry, UnreadAnswer } from './operation-entry';

/** Variables of the trap lists filtered by the caller. */
export interface VornFilterVariables {
  where?: VornWhereInput | null;
}

export interface VornPageVariables extends VornFilterVariables {
  take?: number | null;
  skip?: number | null;
}

/** Variables of the queries on one trap by its id. */
export interface VornIdVariables {
  vornId?: string | null;
}

// Trap lists and counts

export interface VornsResult {
  vorns: VornSearch[];
}

@Injectable({ providedIn: 'root' })
export class VornsGQL extends Query<VornsResult, VornPageVariables> {
  static readonly entry: OperationEntry<'vorns'> = { rootFields: ['vorns'], fetchPolicies: ['network-only', 'no-cache'] };

  override readonly document = gql<VornsResult, VornPageVariables>`
    query vorns($where: VornWhereInput, $take: Int, $skip: Int) {
      vorns(where: $where, take: $take, skip: $skip) {
        ...VornSearch
      }
    }
    ${VornSearchFragment}
  `;
}

export interface SelectorVornsResult {
  vorns: VornSelectorVorn[];
}

@Injectable({ providedIn: 'root' })
export class SelectorVornsGQL extends Query<SelectorVornsResult, VornFilterVariables> {
  static readonly entry: OperationEntry<'vorns'> = { rootFields: ['vorns'], fetchPolicies: ['no-cache'] };

  override readonly document = gql<SelectorVornsResult, VornFilterVariables>`
    query selectorVorns($where: VornWhereInput) {
      vorns(where: $where) {
        ...VornSelectorVorn
      }
    }
    ${VornSelectorVornFragment}
  `;
}

/** `selectorVorns`' list with only the ids, to store the list after its records; never sent. */
export const SELECTOR_VORN_IDS = gql`
  query selectorVornIds($where: VornWhereInput) {
    vorns(where: $where) {
      id
    }
  }
`;

export interface VornsForMapResult {
  vorns: VornMap[];
}

@Injectable({ providedIn: 'root' })
export class VornsForMapGQL extends Query<VornsForMapResult, VornFilterVariables> {
  static readonly entry: OperationEntry<'vorns'> = { rootFields: ['vorns'], fetchPolicies: ['default'] };

  override readonly document = gql<VornsForMapResult, VornFilterVariables>`
    query vornsForMap($where: VornWhereInput) {
      vorns(where: $where) {
        ...VornMap
      }
    }
    ${VornMapFragment}
  `;
}

export interface VornsForCatchesExportResult {
  vorns: VornForCatchesExport[];
}

export interface VornsForCatchesExportVariables {
  ids?: readonly string[] | null;
}

@Injectable({ providedIn: 'root' })
export class VornsForCatchesExportGQL extends Query<VornsForCatchesExportResult, VornsForCatchesExportVariables> {
  static readonly entry: OperationEntry<'vorns'> = { rootFields: ['vorns'], fetchPolicies: ['default'] };

  override readonly document = gql<VornsForCatchesExportResult, VornsForCatchesExportVariables>`
    query vornsForCatchesExport($ids: [String!]) {
      vorns(where: { id: { in: $ids } }) {
        ...VornForCatchesExport
      }
    }
    ${VornForCatchesExportFragment}
  `;
}

export interface GetVornsForAnalyticsResult {
  vorns: AnalyticsVorn[];
}

export interface GetVornsForAnalyticsVariables {
  vornGroupIds?: readonly string[] | null;
}

/** The traps that belong to at least one of the groups. */
@Injectable({ providedIn: 'root' })
export class GetVornsForAnalyticsGQL extends Query<GetVornsForAnalyticsResult, GetVornsForAnalyticsVariables> {
  static readonly entry: OperationEntry<'vorns'> = { rootFields: ['vorns'], fetchPolicies: ['default'] };

  override readonly document = gql<GetVornsForAnalyticsResult, GetVornsForAnalyticsVariables>`
    query getVornsForAnalytics($vornGroupIds: [String!]) {
      vorns(where: { vornGroupLinks: { some: { groupId: { in: $vornGroupIds } } } }) {
        ...AnalyticsVorn
      }
    }
    ${AnalyticsVornFragment}
  `;
}

export interface VornCountResult {
  aggregateVorn: AggregateCount;
}

@Injectable({ providedIn: 'root' })
export class VornCountGQL extends Query<VornCountResult, VornFilterVariables> {
  static readonly entry: OperationEntry<'aggregateVorn'> = {
    rootFields: ['aggregateVorn'],
    fetchPolicies: ['network-only'],
  };

  override readonly document = gql<VornCountResult, VornFilterVariables>`
    query vornCount($where: VornWhereInput) {
      aggregateVorn(where: $where) {
        _count {
          _all
        }
      }
    }
  `;
}

// One trap

export interface VornPreviewResult {
  vorn: VornPreview | null;
}

@Injectable({ providedIn: 'root' })
export class VornPreviewGQL extends Query<VornPreviewResult, VornIdVariables> {
  static readonly entry: OperationEntry<'vorn'> = { rootFields: ['vorn'], fetchPolicies: ['network-only'] };

  override readonly document = gql<VornPreviewResult, VornIdVariables>`
    query vornPreview($vornId: String) {
      vorn(where: { id: $vornId }) {
        ...VornPreview
      }
    }
    ${VornPreviewFragment}
  `;
}

export interface VornDetailResult {
  vorn: VornDetail | null;
}

@Injectable({ providedIn: 'root' })
export class VornDetailGQL extends Query<VornDetailResult, VornIdVariables> {
  static readonly entry: OperationEntry<'vorn'> = { rootFields: ['vorn'], fetchPolicies: ['network-only'] };

  override readonly document = gql<VornDetailResult, VornIdVariables>`
    query vornDetail($vornId: String) {
      vorn(where: { id: $vornId }) {
        ...VornDetail
      }
    }
    ${VornDetailFragment}
  `;
}

export interface VornMapDetailResult {
  vorn: VornMapDetail | null;
}

@Injectable({ providedIn: 'root' })
export class VornMapDetailGQL extends Query<VornMapDetailResult, VornIdVariables> {
  static readonly entry: OperationEntry<'vorn'> = { rootFields: ['vorn'], fetchPolicies: ['default'] };

  override readonly document = gql<VornMapDetailResult, VornIdVariables>`
    query vornMapDetail($vornId: String) {
      vorn(where: { id: $vornId }) {
        ...VornMapDetail
      }
    }
    ${VornMapDetailFragment}
  `;
}

// Trap changes

export interface UpdateVornResult {
  updateVorn: VornDetail | null;
}

export interface UpdateVornVariables {
  where: VornWhereUniqueInput;
  dto: VornUpdateInput;
}

@Injectable({ providedIn: 'root' })
export class UpdateVornGQL extends Mutation<UpdateVornResult, UpdateVornVariables> {
  static readonly entry: OperationEntry<'updateVorn'> = { rootFields: ['updateVorn'], fetchPolicies: ['default'] };

  override readonly document = gql<UpdateVornResult, UpdateVornVariables>`
    mutation updateVorn($where: VornWhereUniqueInput!, $dto: VornUpdateInput!) {
      updateVorn(where: $where, data: $dto) {
        ...VornDetail
      }
    }
    ${VornDetailFragment}
  `;
}

export interface DisconnectVornResult {
  disconnectVorn: UnreadAnswer;
}

export interface DisconnectVornVariables {
  input: DisconnectVornInput;
}

@Injectable({ providedIn: 'root' })
export class DisconnectVornGQL extends Mutation<DisconnectVornResult, DisconnectVornVariables> {
  static readonly entry: OperationEntry<'disconnectVorn'> = {
    rootFields: ['disconnectVorn'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<DisconnectVornResult, DisconnectVornVariables>`
    mutation disconnectVorn($input: DisconnectVornInput!) {
      disconnectVorn(input: $input)
    }
  `;
}

export interface ResetVornConsumablesResult {
  resetVornConsumables: UnreadAnswer;
}

export interface ResetVornConsumablesVariables {
  input?: ResetVornConsumablesInput | null;
}

@Injectable({ providedIn: 'root' })
export class ResetVornConsumablesGQL extends Mutation<ResetVornConsumablesResult, ResetVornConsumablesVariables> {
  static readonly entry: OperationEntry<'resetVornConsumables'> = {
    rootFields: ['resetVornConsumables'],
    fetchPolicies: ['no-cache'],
  };

  override readonly document = gql<ResetVornConsumablesResult, ResetVornConsumablesVariables>`
    mutation resetVornConsumables($input: ResetVornConsumablesInput) {
      resetVornConsumables(input: $input)
    }
  `;
}

export interface ReplaceVornResult {
  replaceVorn: UnreadAnswer;
}

export interface ReplaceVornVariables {
  vornReplacementDto: VornReplacementDto;
}

@Injectable({ providedIn: 'root' })
export class ReplaceVornGQL extends Mutation<ReplaceVornResult, ReplaceVornVariables> {
  static readonly entry: OperationEntry<'replaceVorn'> = { rootFields: ['replaceVorn'], fetchPolicies: ['default'] };

  override readonly document = gql<ReplaceVornResult, ReplaceVornVariables>`
    mutation replaceVorn($vornReplacementDto: VornReplacementDto!) {
      replaceVorn(vornReplacementDto: $vornReplacementDto)
    }
  `;
}

export interface ClaimConnectedVornResult {
  claimConnectedVorn: UnreadAnswer;
}

export interface ClaimConnectedVornVariables {
  claimConnectedVornDto: ClaimConnectedVornDto;
}

/** Adds a trap to the signed-in customer by its reference. */
@Injectable({ providedIn: 'root' })
export class ClaimConnectedVornGQL extends Mutation<ClaimConnectedVornResult, ClaimConnectedVornVariables> {
  static readonly entry: OperationEntry<'claimConnectedVorn'> = {
    rootFields: ['claimConnectedVorn'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<ClaimConnectedVornResult, ClaimConnectedVornVariables>`
    mutation claimConnectedVorn($claimConnectedVornDto: ClaimConnectedVornDto!) {
      claimConnectedVorn(claimConnectedVornDto: $claimConnectedVornDto)
    }
  `;
}

export interface ClaimUnconnectedVornResult {
  claimUnconnectedVorn: UnreadAnswer;
}

export interface ClaimUnconnectedVornVariables {
  claimUnconnectedVornDto: ClaimUnconnectedVornDto;
}

/** Adds a trap that has no reference to the signed-in customer. */
@Injectable({ providedIn: 'root' })
export class ClaimUnconnectedVornGQL extends Mutation<ClaimUnconnectedVornResult, ClaimUnconnectedVornVariables> {
  static readonly entry: OperationEntry<'claimUnconnectedVorn'> = {
    rootFields: ['claimUnconnectedVorn'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<ClaimUnconnectedVornResult, ClaimUnconnectedVornVariables>`
    mutation claimUnconnectedVorn($claimUnconnectedVornDto: ClaimUnconnectedVornDto!) {
      claimUnconnectedVorn(claimUnconnectedVornDto: $claimUnconnectedVornDto)
    }
  `;
}

export interface ConfigureVornsResult {
  /** The IMEIs that took the configuration; a trap that refused is missing. */
  configureVorns: string[];
}

export interface ConfigureVornsVariables {
  vornsConfigDto: VornsConfigDtoFromClient;
}

@Injectable({ providedIn: 'root' })
export class ConfigureVornsGQL extends Mutation<ConfigureVornsResult, ConfigureVornsVariables> {
  static readonly entry: OperationEntry<'configureVorns'> = {
    rootFields: ['configureVorns'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<ConfigureVornsResult, ConfigureVornsVariables>`
    mutation configureVorns($vornsConfigDto: VornsConfigDtoFromClient!) {
      configureVorns(vornsConfigDto: $vornsConfigDto)
    }
  `;
}

export interface ReassignCustomerResult {
  reassignCustomer: Selected<Vorn, 'id'> | null;
}

export interface ReassignCustomerVariables {
  reassignVornDto: ReassignVornDto;
}

/** Moves a trap to another customer. */
@Injectable({ providedIn: 'root' })
export class ReassignCustomerGQL extends Mutation<ReassignCustomerResult, ReassignCustomerVariables> {
  static readonly entry: OperationEntry<'reassignCustomer'> = {
    rootFields: ['reassignCustomer'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<ReassignCustomerResult, ReassignCustomerVariables>`
    mutation reassignCustomer($reassignVornDto: ReassignVornDto!) {
      reassignCustomer(reassignVornDto: $reassignVornDto) {
        id
      }
    }
  `;
}

export interface ManageResellerVornsResult {
  manageResellerVorns: UnreadAnswer;
}

export interface ManageResellerVornsVariables {
  input: ManageResellerVornsInput;
}

/** Gives traps to a reseller and takes others away, by ids. */
@Injectable({ providedIn: 'root' })
export class ManageResellerVornsGQL extends Mutation<ManageResellerVornsResult, ManageResellerVornsVariables> {
  static readonly entry: OperationEntry<'manageResellerVorns'> = {
    rootFields: ['manageResellerVorns'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<ManageResellerVornsResult, ManageResellerVornsVariables>`
    mutation manageResellerVorns($input: ManageResellerVornsInput!) {
      manageResellerVorns(input: $input)
    }
  `;
}

export interface ManageCustomerVornsResult {
  manageCustomerVorns: UnreadAnswer;
}

export interface ManageCustomerVornsVariables {
  manageCustomerVornsDto: ManageCustomerVornsDto;
}

/** Gives traps to a customer and takes others away, by references. */
@Injectable({ providedIn: 'root' })
export class ManageCustomerVornsGQL extends Mutation<ManageCustomerVornsResult, ManageCustomerVornsVariables> {
  static readonly entry: OperationEntry<'manageCustomerVorns'> = {
    rootFields: ['manageCustomerVorns'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<ManageCustomerVornsResult, ManageCustomerVornsVariables>`
    mutation manageCustomerVorns($manageCustomerVornsDto: ManageCustomerVornsDto!) {
      manageCustomerVorns(manageCustomerVornsDto: $manageCustomerVornsDto)
    }
  `;
}

export interface DissociateVornFromCustomerResult {
  dissociateVornFromCustomer: UnreadAnswer;
}

export interface DissociateVornFromCustomerVariables {
  input: DissociateVornFromCustomerInput;
}

@Injectable({ providedIn: 'root' })
export class DissociateVornFromCustomerGQL extends Mutation<
  DissociateVornFromCustomerResult,
  DissociateVornFromCustomerVariables
> {
  static readonly entry: OperationEntry<'dissociateVornFromCustomer'> = {
    rootFields: ['dissociateVornFromCustomer'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<DissociateVornFromCustomerResult, DissociateVornFromCustomerVariables>`
    mutation dissociateVornFromCustomer($input: DissociateVornFromCustomerInput!) {
      dissociateVornFromCustomer(input: $input)
    }
  `;
}

export interface DissociateVornFromResellerResult {
  dissociateVornFromReseller: UnreadAnswer;
}

export interface DissociateVornFromResellerVariables {
  input: DissociateVornFromResellerInput;
}

@Injectable({ providedIn: 'root' })
export class DissociateVornFromResellerGQL extends Mutation<
  DissociateVornFromResellerResult,
  DissociateVornFromResellerVariables
> {
  static readonly entry: OperationEntry<'dissociateVornFromReseller'> = {
    rootFields: ['dissociateVornFromReseller'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<DissociateVornFromResellerResult, DissociateVornFromResellerVariables>`
    mutation dissociateVornFromReseller($input: DissociateVornFromResellerInput!) {
      dissociateVornFromReseller(input: $input)
    }
  `;
}
