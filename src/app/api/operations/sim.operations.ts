import { Injectable } from '@angular/core';
import { gql, Mutation, Query } from 'apollo-angular';

import type { GetVornDataUsageDto, SimStatus, VornDataUsageOutput } from '../schema';
import type { OperationEntry, UnreadAnswer } from './operation-entry';

/** Variables of the SIM operations of one trap. */
export interface VornSimVariables {
  vornId: string;
}

export interface GetVornSimStatusResult {
  getVornSimStatus: SimStatus | null;
}

@Injectable({ providedIn: 'root' })
export class GetVornSimStatusGQL extends Query<GetVornSimStatusResult, VornSimVariables> {
  static readonly entry: OperationEntry<'getVornSimStatus'> = {
    rootFields: ['getVornSimStatus'],
    fetchPolicies: ['network-only'],
  };

  override readonly document = gql<GetVornSimStatusResult, VornSimVariables>`
    query getVornSimStatus($vornId: String!) {
      getVornSimStatus(vornId: $vornId)
    }
  `;
}

export interface ActivateVornSimResult {
  activateVornSim: UnreadAnswer;
}

@Injectable({ providedIn: 'root' })
export class ActivateVornSimGQL extends Mutation<ActivateVornSimResult, VornSimVariables> {
  static readonly entry: OperationEntry<'activateVornSim'> = {
    rootFields: ['activateVornSim'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<ActivateVornSimResult, VornSimVariables>`
    mutation activateVornSim($vornId: String!) {
      activateVornSim(vornId: $vornId)
    }
  `;
}

export interface DeactivateVornSimResult {
  deactivateVornSim: UnreadAnswer;
}

@Injectable({ providedIn: 'root' })
export class DeactivateVornSimGQL extends Mutation<DeactivateVornSimResult, VornSimVariables> {
  static readonly entry: OperationEntry<'deactivateVornSim'> = {
    rootFields: ['deactivateVornSim'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<DeactivateVornSimResult, VornSimVariables>`
    mutation deactivateVornSim($vornId: String!) {
      deactivateVornSim(vornId: $vornId)
    }
  `;
}

export interface RefreshVornSimResult {
  updateVornSimInfos: UnreadAnswer;
}

/** Asks the server to reload the trap's SIM information. */
@Injectable({ providedIn: 'root' })
export class RefreshVornSimGQL extends Mutation<RefreshVornSimResult, VornSimVariables> {
  static readonly entry: OperationEntry<'updateVornSimInfos'> = {
    rootFields: ['updateVornSimInfos'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<RefreshVornSimResult, VornSimVariables>`
    mutation refreshVornSim($vornId: String!) {
      updateVornSimInfos(vornId: $vornId)
    }
  `;
}

export interface VornDataUsageResult {
  vornDataUsage: VornDataUsageOutput[];
}

export interface VornDataUsageVariables {
  args: GetVornDataUsageDto;
}

@Injectable({ providedIn: 'root' })
export class VornDataUsageGQL extends Query<VornDataUsageResult, VornDataUsageVariables> {
  static readonly entry: OperationEntry<'vornDataUsage'> = {
    rootFields: ['vornDataUsage'],
    fetchPolicies: ['network-only'],
  };

  override readonly document = gql<VornDataUsageResult, VornDataUsageVariables>`
    query vornDataUsage($args: GetVornDataUsageDto!) {
      vornDataUsage(getVornDataUsageDto: $args) {
        date
        koUsed
      }
    }
  `;
}
