import { TestBed } from '@angular/core/testing';

import { Role } from '../schema';
import { posted, provideGraphqlTestBackend, count } from './testing/graphql-test-backend';
import { UserService } from './user.service';

describe('UserService', () => {
  it('pages the accounts that are not customers with their count', async () => {
    TestBed.configureTestingModule({ providers: provideGraphqlTestBackend() });
    const list = TestBed.inject(UserService).searchUsers(25, 3);
    const page = await posted('usersList');
    expect(page.variables).toEqual({ where: { role: { notIn: [Role.Customer] } }, take: 25, skip: 75 });
    page.answer({ users: [], aggregateUser: count(80) });
    await expect(list).resolves.toEqual({ results: [], total: 80 });
  });
});
