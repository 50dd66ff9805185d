import type { ApolloClient, DocumentNode, OperationVariables } from '@apollo/client';

import { nextTask } from '../../core/tools/next-task';

/** Milliseconds of writing per turn where the browser gives no idle time. */
const TURN_MS = 8;

/** The time left in the next idle turn; at least one record is written in each turn, so the write always ends. */
function idleTurn(): Promise<() => number> {
  if (typeof requestIdleCallback === 'function') {
    return new Promise((resolve) => requestIdleCallback((deadline) => resolve(() => deadline.timeRemaining()), { timeout: 500 }));
  }
  return nextTask().then(() => {
    const end = performance.now() + TURN_MS;
    return () => end - performance.now();
  });
}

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
 * Stores a list answer as the client itself would, in idle turns: the records a few at a time, then the list of
 * them, so that a long list never holds the page. A list query reads it back complete or not at all. A store
 * cleared meanwhile (a sign-out) ends the write.
 */
export async function writeListInSlices(client: ApolloClient, write: SlicedListWrite): Promise<void> {
  const { typename, fragment, fragmentName, records } = write;
  let cleared = false;
  const stops = [client.onClearStore(async () => (cleared = true)), client.onResetStore(async () => (cleared = true))];
  try {
    let next = 0;
    while (next < records.length) {
      const timeLeft = await idleTurn();
      if (cleared) return;
      client.cache.batch({
        update: (cache) => {
          do {
            cache.writeFragment({ fragment, fragmentName, data: { ...records[next++], __typename: typename } });
          } while (next < records.length && timeLeft() > 1);
        },
      });
    }
    await idleTurn();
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
