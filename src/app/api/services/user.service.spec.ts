/*
 * Checks the paged account list and the cache upkeep of UserService against the testing GraphQL
 * backend, whose real in-memory cache lets the tests see which root fields are stored.
 */
import { TestBed } from '@angular/core/testing';

import { Role } from '../schema';
import { cachedRootFields, count, posted, provideGraphqlTestBackend } from './testing/graphql-test-backend';
import { UserService } from './user.service';

describe('UserService', () => {
  it('pages the accounts that are not customers with their count', async () => {
    TestBed.configureTestingModule({ providers: provideGraphqlTestBackend() });
    const list = TestBed.inject(UserService).searchUsers(25, 3);
    const page = await posted('usersList');
    // Index 3 with 25 per page skips 75 accounts.
    expect(page.variables).toEqual({ where: { role: { notIn: [Role.Customer] } }, take: 25, skip: 75 });
    page.answer({ users: [], aggregateUser: count(80) });
    await expect(list).resolves.toEqual({ results: [], total: 80 });
  });

  it.each<[string, (service: UserService) => Promise<void>, string]>([
    ['created', (s) => s.createInternalUser({ fullname: 'X', email: 'x@example.org', role: Role.Admin }), 'createInternalUser'],
    ['deleted', (s) => s.deleteUser({ userId: 'u1' }), 'deleteUserAccount'],
  ])('forgets the cached user lists once an account is %s', async (_name, change, operation) => {
    TestBed.configureTestingModule({ providers: provideGraphqlTestBackend() });
    const service = TestBed.inject(UserService);
    const first = service.getNalvoOperators();
    (await posted('users')).answer({ users: [{ __typename: 'User', id: 'u1', fullname: 'Ada' }] });
    await first;
    // The list has to be in the cache before the change; otherwise the last check would pass
    // without anything being evicted.
    expect(cachedRootFields()).toContain('users');
    const saving = change(service);
    // Deleting answers with a plain `true`, creating with a record.
    (await posted(operation)).answer({ [operation]: operation === 'deleteUserAccount' ? true : { __typename: 'User', id: 'u2' } });
    // The eviction runs after the mutation has answered, so the cache is read only once the change
    // is done.
    await saving;
    expect(cachedRootFields()).not.toContain('users');
  });
});
