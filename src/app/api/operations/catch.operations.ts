import { Injectable } from '@angular/core';
import { gql, Mutation, Query } from 'apollo-angular';

import type {
  AverageDayWeatherOutput,
  CreateVornSpeciesRecordInput,
  GetTotalCatchesPerVornInput,
  GetVornCatchLogsDto,
  GetVornsAverageDayWeatherInput,
  GetVornSpeciesStatsInput,
  TotalVornCatchesOutput,
  VornCatchLogOutput,
} from '../schema';
import { VornCatchStats, VornCatchStatsFragment, VornSpeciStats, VornSpeciStatsFragment } from '../selections';
import { Selected } from '../selections/selected';
import type { OperationEntry, UnreadAnswer } from './operation-entry';

export interface GetCatchLogsResult {
  getCatchLogs: VornCatchLogOutput[];
}

export interface GetCatchLogsVariables {
  args: GetVornCatchLogsDto;
}

/** One entry per day or per hour of the period. */
@Injectable({ providedIn: 'root' })
export class GetCatchLogsGQL extends Query<GetCatchLogsResult, GetCatchLogsVariables> {
  static readonly entry: OperationEntry<'getCatchLogs'> = {
    rootFields: ['getCatchLogs'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<GetCatchLogsResult, GetCatchLogsVariables>`
    query getCatchLogs($args: GetVornCatchLogsDto!) {
      getCatchLogs(getVornCatchLogsDto: $args) {
        date
        mosquitoeCount
        littleInsectCount
        bigInsectCount
        temperatureCelsius
        humidityPercentage
      }
    }
  `;
}

/** Variables of both per-trap catch totals, which share their root field. */
export interface TotalCatchesPerVornVariables {
  input: GetTotalCatchesPerVornInput;
}

export interface GetTotalCatchesPerVornResult {
  getTotalCatchesPerVorn: VornCatchStats[];
}

@Injectable({ providedIn: 'root' })
export class GetTotalCatchesPerVornGQL extends Query<GetTotalCatchesPerVornResult, TotalCatchesPerVornVariables> {
  static readonly entry: OperationEntry<'getTotalCatchesPerVorn'> = {
    rootFields: ['getTotalCatchesPerVorn'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<GetTotalCatchesPerVornResult, TotalCatchesPerVornVariables>`
    query getTotalCatchesPerVorn($input: GetTotalCatchesPerVornInput!) {
      getTotalCatchesPerVorn(input: $input) {
        ...VornCatchStats
      }
    }
    ${VornCatchStatsFragment}
  `;
}

export interface GetTotalMosquitoeCatchesPerVornResult {
  getTotalCatchesPerVorn: Selected<TotalVornCatchesOutput, 'vornId' | 'mosquitoeCount'>[];
}

@Injectable({ providedIn: 'root' })
export class GetTotalMosquitoeCatchesPerVornGQL extends Query<
  GetTotalMosquitoeCatchesPerVornResult,
  TotalCatchesPerVornVariables
> {
  static readonly entry: OperationEntry<'getTotalCatchesPerVorn'> = {
    rootFields: ['getTotalCatchesPerVorn'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<GetTotalMosquitoeCatchesPerVornResult, TotalCatchesPerVornVariables>`
    query getTotalMosquitoeCatchesPerVorn($input: GetTotalCatchesPerVornInput!) {
      getTotalCatchesPerVorn(input: $input) {
        vornId
        mosquitoeCount
      }
    }
  `;
}

export interface GetVornsAverageDayWeatherResult {
  getVornsAverageDayWeather: AverageDayWeatherOutput | null;
}

export interface GetVornsAverageDayWeatherVariables {
  input: GetVornsAverageDayWeatherInput;
}

@Injectable({ providedIn: 'root' })
export class GetVornsAverageDayWeatherGQL extends Query<
  GetVornsAverageDayWeatherResult,
  GetVornsAverageDayWeatherVariables
> {
  static readonly entry: OperationEntry<'getVornsAverageDayWeather'> = {
    rootFields: ['getVornsAverageDayWeather'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<GetVornsAverageDayWeatherResult, GetVornsAverageDayWeatherVariables>`
    query getVornsAverageDayWeather($input: GetVornsAverageDayWeatherInput!) {
      getVornsAverageDayWeather(input: $input) {
        temperatureCelsius
      }
    }
  `;
}

export interface GetVornSpeciesStatsResult {
  getVornSpeciesStats: VornSpeciStats | null;
}

export interface GetVornSpeciesStatsVariables {
  input: GetVornSpeciesStatsInput;
}

@Injectable({ providedIn: 'root' })
export class GetVornSpeciesStatsGQL extends Query<GetVornSpeciesStatsResult, GetVornSpeciesStatsVariables> {
  static readonly entry: OperationEntry<'getVornSpeciesStats'> = {
    rootFields: ['getVornSpeciesStats'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<GetVornSpeciesStatsResult, GetVornSpeciesStatsVariables>`
    query getVornSpeciesStats($input: GetVornSpeciesStatsInput!) {
      getVornSpeciesStats(input: $input) {
        ...VornSpeciStats
      }
    }
    ${VornSpeciStatsFragment}
  `;
}

export interface CreateVornSpeciesRecordResult {
  createVornSpeciesRecord: UnreadAnswer;
}

export interface CreateVornSpeciesRecordVariables {
  input: CreateVornSpeciesRecordInput;
}

/** Fails with "vorn/specie_record/already_exists" unless `overwriteExistingRecord` is set. */
@Injectable({ providedIn: 'root' })
export class CreateVornSpeciesRecordMutation extends Mutation<
  CreateVornSpeciesRecordResult,
  CreateVornSpeciesRecordVariables
> {
  static readonly entry: OperationEntry<'createVornSpeciesRecord'> = {
    rootFields: ['createVornSpeciesRecord'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<CreateVornSpeciesRecordResult, CreateVornSpeciesRecordVariables>`
    mutation createVornSpeciesRecord($input: CreateVornSpeciesRecordInput!) {
      createVornSpeciesRecord(input: $input)
    }
  `;
}
