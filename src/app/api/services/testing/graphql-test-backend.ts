import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { EnvironmentProviders, inject, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InMemoryCache } from '@apollo/client';
import { Apollo, provideApollo } from 'apollo-angular';
import { HttpLink } from 'apollo-angular/http';

/** The real GraphQL client over a testing HTTP backend, so tests see exactly what is posted. */
export function provideGraphqlTestBackend(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideApollo(() => ({ link: inject(HttpLink).create({ uri: '/graphql' }), cache: new InMemoryCache() })),
  ];
}

export interface PostedOperation {
  request: TestRequest;
  variables: Record<string, unknown>;
  /** Answers with the root fields of a clean reply. */
  answer(data: Record<string, unknown>): void;
  /** Answers with GraphQL errors. */
  fail(errors: readonly Record<string, unknown>[]): void;
}

function postedNamed(operationName: string): TestRequest[] {
  return TestBed.inject(HttpTestingController).match((request) => request.body?.operationName === operationName);
}

function wrap(request: TestRequest): PostedOperation {
  return {
    request,
    variables: request.request.body.variables ?? {},
    answer: (data) => request.flush({ data }),
    fail: (errors) => request.flush({ data: null, errors }),
  };
}

/** Lets the client's promise and link chain run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The one operation of that name the client has posted, waiting a few turns for it. */
export async function posted(operationName: string): Promise<PostedOperation> {
  for (let turn = 0; turn < 20; turn++) {
    const found = postedNamed(operationName);
    if (found.length > 1) throw new Error(`${found.length} ${operationName} operations were posted`);
    if (found.length === 1) return wrap(found[0]);
    await settle();
  }
  throw new Error(`no ${operationName} operation was posted`);
}

/** Takes every operation posted and not answered yet, after the client has settled, and names them. */
export async function drainPosted(): Promise<string[]> {
  for (let turn = 0; turn < 5; turn++) await settle();
  const open = TestBed.inject(HttpTestingController).match(() => true);
  return open.map((request) => request.request.body?.operationName as string);
}

export function count(all: number, typename = 'Aggregate'): Record<string, unknown> {
  return { __typename: typename, _count: { __typename: `${typename}CountAggregate`, _all: all } };
}

export function testCache(): InMemoryCache {
  return TestBed.inject(Apollo).client.cache as InMemoryCache;
}

/** The root fields the cache holds, without their arguments. */
export function cachedRootFields(): string[] {
  const root = (testCache().extract() as Record<string, Record<string, unknown> | undefined>)['ROOT_QUERY'] ?? {};
  return Object.keys(root)
    .filter((key) => key !== '__typename')
    .map((key) => key.split('(')[0].split(':')[0]);
}
