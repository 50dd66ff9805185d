import { map, Observable } from 'rxjs';

import { graphqlCall, GraphqlCallResult } from '../graphql-call';

/** Like `graphqlCall`, for the documents whose page and count are two root fields of one reply. */
export function graphqlReply<TData>(call: Observable<GraphqlCallResult<TData>>): Promise<TData> {
  const wrapped = call.pipe(
    map((result) => ({ ...result, data: result.data == null ? result.data : { reply: result.data } })),
  );
  return graphqlCall(wrapped as Observable<GraphqlCallResult<{ reply: TData }>>, 'reply');
}
