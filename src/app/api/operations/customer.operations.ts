import { Injectable } from '@angular/core';
import { gql, Mutation, Query } from 'apollo-angular';

import type {
  AggregateCount,
  AssociateResellerToCustomerInput,
  ConvertCustomerToResellerInput,
  CustomerWhereInput,
  CustomerWhereUniqueInput,
  GetNotifTargetsDto,
  ManageUserCustomersInput,
} from '../schema';
import {
  CustomerDetail,
  CustomerDetailFragment,
  CustomerNotifTargetFragment,
  CustomerSearch,
  CustomerSearchFragment,
  CustomerSimpleSearch,
  CustomerSimpleSearchFragment,
  NotifTargetsOutput,
} from '../selections';
import type { OperationEntry, UnreadAnswer } from './operation-entry';

export interface CustomerFilterVariables {
  where?: CustomerWhereInput | null;
}

export interface CustomerPageVariables extends CustomerFilterVariables {
  take?: number | null;
  skip?: number | null;
}

export interface CustomersResult {
  customers: CustomerSearch[];
}

@Injectable({ providedIn: 'root' })
export class CustomersGQL extends Query<CustomersResult, CustomerPageVariables> {
  static readonly entry: OperationEntry<'customers'> = {
    rootFields: ['customers'],
    fetchPolicies: ['network-only', 'no-cache'],
  };

  override readonly document = gql<CustomersResult, CustomerPageVariables>`
    query customers($where: CustomerWhereInput, $take: Int, $skip: Int) {
      customers(where: $where, take: $take, skip: $skip) {
        ...CustomerSearch
      }
    }
    ${CustomerSearchFragment}
  `;
}

export interface CustomersSimpleSearchResult {
  customers: CustomerSimpleSearch[];
}

@Injectable({ providedIn: 'root' })
export class CustomersSimpleSearchGQL extends Query<CustomersSimpleSearchResult, CustomerPageVariables> {
  static readonly entry: OperationEntry<'customers'> = { rootFields: ['customers'], fetchPolicies: ['no-cache'] };

  override readonly document = gql<CustomersSimpleSearchResult, CustomerPageVariables>`
    query customersSimpleSearch($where: CustomerWhereInput, $take: Int, $skip: Int) {
      customers(where: $where, take: $take, skip: $skip) {
        ...CustomerSimpleSearch
      }
    }
    ${CustomerSimpleSearchFragment}
  `;
}

export interface CustomerResult {
  customer: CustomerSearch | null;
}

export interface CustomerVariables {
  where: CustomerWhereUniqueInput;
}

@Injectable({ providedIn: 'root' })
export class CustomerGQL extends Query<CustomerResult, CustomerVariables> {
  static readonly entry: OperationEntry<'customer'> = { rootFields: ['customer'], fetchPolicies: ['no-cache'] };

  override readonly document = gql<CustomerResult, CustomerVariables>`
    query customer($where: CustomerWhereUniqueInput!) {
      customer(where: $where) {
        ...CustomerSearch
      }
    }
    ${CustomerSearchFragment}
  `;
}

export interface CustomerCountResult {
  aggregateCustomer: AggregateCount;
}

@Injectable({ providedIn: 'root' })
export class CustomerCountGQL extends Query<CustomerCountResult, CustomerFilterVariables> {
  static readonly entry: OperationEntry<'aggregateCustomer'> = {
    rootFields: ['aggregateCustomer'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<CustomerCountResult, CustomerFilterVariables>`
    query customerCount($where: CustomerWhereInput) {
      aggregateCustomer(where: $where) {
        _count {
          _all
        }
      }
    }
  `;
}

export interface CustomerDetailResult {
  customer: CustomerDetail | null;
}

export interface CustomerDetailVariables {
  customerId?: string | null;
}

@Injectable({ providedIn: 'root' })
export class CustomerDetailGQL extends Query<CustomerDetailResult, CustomerDetailVariables> {
  static readonly entry: OperationEntry<'customer'> = { rootFields: ['customer'], fetchPolicies: ['network-only'] };

  override readonly document = gql<CustomerDetailResult, CustomerDetailVariables>`
    query customerDetail($customerId: String) {
      customer(where: { id: $customerId }) {
        ...CustomerDetail
      }
    }
    ${CustomerDetailFragment}
  `;
}

export interface GetNotifTargetsResult {
  getNotifTargets: NotifTargetsOutput;
}

export interface GetNotifTargetsVariables {
  dto: GetNotifTargetsDto;
}

/** The server pages and counts this search itself. */
@Injectable({ providedIn: 'root' })
export class GetNotifTargetsGQL extends Query<GetNotifTargetsResult, GetNotifTargetsVariables> {
  static readonly entry: OperationEntry<'getNotifTargets'> = {
    rootFields: ['getNotifTargets'],
    fetchPolicies: ['network-only'],
  };

  override readonly document = gql<GetNotifTargetsResult, GetNotifTargetsVariables>`
    query getNotifTargets($dto: GetNotifTargetsDto!) {
      getNotifTargets(getNotifTargetsDto: $dto) {
        results {
          ...CustomerNotifTarget
        }
        total
      }
    }
    ${CustomerNotifTargetFragment}
  `;
}

export interface AssociateResellerToCustomerResult {
  associateResellerToCustomer: CustomerDetail | null;
}

export interface AssociateResellerToCustomerVariables {
  input: AssociateResellerToCustomerInput;
}

/** Sets the customer's reseller; `resellerId` null removes it. */
@Injectable({ providedIn: 'root' })
export class AssociateResellerToCustomerGQL extends Mutation<
  AssociateResellerToCustomerResult,
  AssociateResellerToCustomerVariables
> {
  static readonly entry: OperationEntry<'associateResellerToCustomer'> = {
    rootFields: ['associateResellerToCustomer'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<AssociateResellerToCustomerResult, AssociateResellerToCustomerVariables>`
    mutation associateResellerToCustomer($input: AssociateResellerToCustomerInput!) {
      associateResellerToCustomer(input: $input) {
        ...CustomerDetail
      }
    }
    ${CustomerDetailFragment}
  `;
}

export interface ConvertCustomerToResellerResult {
  convertCustomerToReseller: UnreadAnswer;
}

export interface ConvertCustomerToResellerVariables {
  input: ConvertCustomerToResellerInput;
}

@Injectable({ providedIn: 'root' })
export class ConvertCustomerToResellerGQL extends Mutation<
  ConvertCustomerToResellerResult,
  ConvertCustomerToResellerVariables
> {
  static readonly entry: OperationEntry<'convertCustomerToReseller'> = {
    rootFields: ['convertCustomerToReseller'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<ConvertCustomerToResellerResult, ConvertCustomerToResellerVariables>`
    mutation convertCustomerToReseller($input: ConvertCustomerToResellerInput!) {
      convertCustomerToReseller(input: $input)
    }
  `;
}

export interface ManageUserCustomersResult {
  manageUserCustomers: UnreadAnswer;
}

export interface ManageUserCustomersVariables {
  input: ManageUserCustomersInput;
}

/** Links customers to an observer or biologist user and unlinks others. */
@Injectable({ providedIn: 'root' })
export class ManageUserCustomersGQL extends Mutation<ManageUserCustomersResult, ManageUserCustomersVariables> {
  static readonly entry: OperationEntry<'manageUserCustomers'> = {
    rootFields: ['manageUserCustomers'],
    fetchPolicies: ['default'],
  };

  override readonly document = gql<ManageUserCustomersResult, ManageUserCustomersVariables>`
    mutation manageUserCustomers($input: ManageUserCustomersInput!) {
      manageUserCustomers(input: $input)
    }
  `;
}
