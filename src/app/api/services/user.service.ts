import { inject, Injectable } from '@angular/core';
import { Apollo } from 'apollo-angular';

import { graphqlCall } from '../graphql-call';
import { CreateInternalUserGQL, DeleteUserAccountGQL, UsersGQL, UsersListGQL } from '../operations';
import { Role, type CreateInternalUserDto, type DeleteUserAccountInput, type UserWhereInput } from '../schema';
import type { UserDetail, UserItem } from '../selections';
import { evictRootFields } from './cache-eviction';
import { graphqlReply } from './graphql-reply';
import { pageArgs, PagedResult } from './paging';

/** Staff, observers, biologists and resellers: every account that is not a customer. */
export const NON_CUSTOMER_USERS: UserWhereInput = { role: { notIn: [Role.Customer] } };

/** Cached answers that an account created, changed, converted or deleted makes wrong. */
export const ACCOUNT_CACHED_FIELDS = ['users', 'aggregateUser', 'aggregateCustomer', 'resellers', 'regions'] as const;

/** Lists, creates and deletes the accounts that are not customers. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly usersGQL = inject(UsersGQL);
  private readonly usersListGQL = inject(UsersListGQL);
  private readonly createInternalUserGQL = inject(CreateInternalUserGQL);
  private readonly deleteUserAccountGQL = inject(DeleteUserAccountGQL);
  private readonly apollo = inject(Apollo);

  getNalvoOperators(): Promise<UserItem[]> {
    return graphqlCall(this.usersGQL.fetch({ variables: { where: NON_CUSTOMER_USERS } }), 'users');
  }

  async searchUsers(pageSize: number, pageIndex: number): Promise<PagedResult<UserDetail>> {
    const reply = await graphqlReply(
      this.usersListGQL.fetch({
        variables: { where: NON_CUSTOMER_USERS, ...pageArgs(pageSize, pageIndex) },
        fetchPolicy: 'network-only',
      }),
    );
    return { results: reply.users, total: reply.aggregateUser._count._all };
  }

  async createInternalUser(dto: CreateInternalUserDto): Promise<void> {
    await graphqlCall(this.createInternalUserGQL.mutate({ variables: { dto } }), 'createInternalUser');
    this.evictAccountLists();
  }

  async deleteUser(input: DeleteUserAccountInput): Promise<void> {
    await graphqlCall(this.deleteUserAccountGQL.mutate({ variables: { input } }), 'deleteUserAccount');
    this.evictAccountLists();
  }

  /** Also called after an account is updated or converted elsewhere: lists read from the cache would miss it. */
  evictAccountLists(): void {
    evictRootFields(this.apollo.client.cache, ACCOUNT_CACHED_FIELDS);
  }
}
