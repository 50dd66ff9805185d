/**
 * A caller's fetch policy: `network-only` asks the server and keeps the answer in the cache,
 * `no-cache` asks the server and keeps nothing, `default` gives none (the client's own:
 * cache first for queries, the server for mutations).
 */
export type CallerFetchPolicy = 'network-only' | 'no-cache' | 'default';

/** What every operation object states about itself besides its document. */
export interface OperationEntry<Root extends string = string> {
  /** The root fields its document selects, in document order. */
  readonly rootFields: readonly Root[];
  /** The policies its callers give, each once. */
  readonly fetchPolicies: readonly CallerFetchPolicy[];
}

/** The call option of a policy: `default` leaves the option out. */
export function fetchPolicyOption(
  policy: CallerFetchPolicy,
): { fetchPolicy?: Exclude<CallerFetchPolicy, 'default'> } {
  return policy === 'default' ? {} : { fetchPolicy: policy };
}

/** The answer of every root field without a selection; callers do not read it. */
export type UnreadAnswer = unknown;
