import type { ApolloCache } from '@apollo/client';

/**
 * Drops cached answers of the given root fields, whatever their arguments, so that lists read
 * from the cache show a change made by a mutation.
 */
export function evictRootFields(cache: ApolloCache, fieldNames: readonly string[]): void {
  for (const fieldName of fieldNames) {
    cache.evict({ id: 'ROOT_QUERY', fieldName });
  }
  cache.gc();
}
