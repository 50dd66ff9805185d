import { Injectable } from '@angular/core';
import { gql, Mutation } from 'apollo-angular';

import type { SendNotifCampaignDto } from '../schema';
import type { OperationEntry, UnreadAnswer } from './operation-entry';

export interface SendNotifCampaignResult {
  sendNotifCampaign: UnreadAnswer;
}

export interface SendNotifCampaignVariables {
  dto: SendNotifCampaignDto;
}

/** Hands the server a push campaign for the customers its target filters match. */
@Injectable({ providedIn: 'root' })
export class SendNotifCampaignGQL extends Mutation<SendNotifCampaignResult, SendNotifCampaignVariables> {
  static readonly entry: OperationEntry<'sendNotifCampaign'> = {
    rootFields: ['sendNotifCampaign'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<SendNotifCampaignResult, SendNotifCampaignVariables>`
    mutation sendNotifCampaign($dto: SendNotifCampaignDto!) {
      sendNotifCampaign(sendNotifCampaignDto: $dto)
    }
  `;
}
