import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { firstValueFrom, Observable } from 'rxjs';

/** The shape shared by the query and mutation results of the GraphQL client. */
export interface GraphqlCallResult<TData> {
  data?: TData | null;
  error?: unknown;
}

/**
 * Turns one GraphQL call into a promise of its root field's data.
 * A reply carrying any GraphQL error rejects with an Error whose message is the first
 * error's message (the server's error code); the raw errors stay in `cause`.
 * Transport failures reject with their own message.
 */
export async function graphqlCall<TData, K extends keyof TData>(
  call: Observable<GraphqlCallResult<TData>>,
  rootField: K,
): Promise<TData[K]> {
  let result: GraphqlCallResult<TData>;
  try {
    result = await firstValueFrom(call);
  } catch (error) {
    throw toCallError(error);
  }
  if (result.error) {
    throw toCallError(result.error);
  }
  if (result.data == null) {
    throw new Error('unknown');
  }
  return result.data[rootField];
}

/** The message of anything thrown: safe to log, never the request that failed. */
export function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}

function toCallError(error: unknown): Error {
  if (CombinedGraphQLErrors.is(error)) {
    return new Error(error.errors[0]?.message ?? 'unknown', { cause: error });
  }
  if (error instanceof Error) {
    return error;
  }
  return new Error(messageOf(error), { cause: error });
}
