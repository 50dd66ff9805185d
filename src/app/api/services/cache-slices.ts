import type { ApolloClient, DocumentNode, OperationVariables } from '@apollo/client';

import { nextTask } from '../../core/tools/next-task';

/** Records stored per task: about 25 ms on a slow phone. */
export const RECORDS_PER_SLICE = 100;

export interface SlicedListWrite {
  /** The records' type, which names them in the cache. */
  typename: string;
  /** The fragment the list query selects its records with, and its name. */
  fragment: DocumentNode;
  fragmentName: string;
  /** The list query's root field with only `id` selected, and the list query's variables. */
  ids: DocumentNode;
  variables: OperationVariables;
  field: string;
  records: readonly { id: string }[];
}

/**
 * Stores a list answer as the client itself would, a slice of records per task and then the list of them, so that
 * a long list does not hold the page for the whole write. A list query reads it back complete or not at all.
 * A store cleared meanwhile (a sign-out) ends the write.
 */
export async function writeListInSlices(client: ApolloClient, write: SlicedListWrite): Promise<void> {
  const { typename, fragment, fragmentName, records } = write;
  let cleared = false;
  const stops = [client.onClearStore(async () => (cleared = true)), client.onResetStore(async () => (cleared = true))];
  try {
    for (let start = 0; start < records.length; start += RECORDS_PER_SLICE) {
      await nextTask();
      if (cleared) return;
      client.cache.batch({
        update: (cache) => {
          for (const record of records.slice(start, start + RECORDS_PER_SLICE)) {
            cache.writeFragment({ fragment, fragmentName, data: { ...record, __typename: typename } });
          }
        },
      });
    }
    await nextTask();
    if (cleared) return;
    client.cache.writeQuery({
      query: write.ids,
      variables: write.variables,
      data: { [write.field]: records.map(({ id }) => ({ __typename: typename, id })) },
    });
  } finally {
    for (const stop of stops) stop();
  }
}
