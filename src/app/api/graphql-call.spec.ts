/*
 * Tests graphqlCall against a real Apollo client, so that replies take the shape the library gives
 * them. Only the link is replaced: it ends the chain and answers with a fixed observable. The
 * cases cover a clean reply, a reply with both data and errors, and a transport failure.
 */
import { ApolloClient, ApolloLink, gql, InMemoryCache, TypedDocumentNode } from '@apollo/client';
import { from, Observable, of, throwError } from 'rxjs';

import { graphqlCall } from './graphql-call';

interface RenameResult {
  renameVorn: { __typename: 'Vorn'; id: string; name: string };
}

const RENAME: TypedDocumentNode<RenameResult, { id: string }> = gql`
  mutation renameVorn($id: String!) {
    renameVorn(id: $id) {
      id
      name
    }
  }
`;

/** A real client whose link answers with `reply` (a body, or a transport failure). */
function clientAnswering(reply: Observable<ApolloLink.Result>): ApolloClient {
  return new ApolloClient({ link: new ApolloLink(() => reply), cache: new InMemoryCache() });
}

/**
 * Carries `__typename` because the in-memory cache adds that field to the selections of a
 * document.
 */
const renamed = { renameVorn: { __typename: 'Vorn', id: 'v1', name: 'North' } };

describe('graphqlCall', () => {
  it('resolves with the root field of a clean reply', async () => {
    const client = clientAnswering(of({ data: renamed }));
    await expect(
      graphqlCall(from(client.mutate({ mutation: RENAME, variables: { id: 'v1' } })), 'renameVorn'),
    ).resolves.toEqual(renamed.renameVorn);
  });

  // The two policies reach different branches: with `none` the client rejects, while with `all` it
  // resolves with data and error side by side. Both must end in the first message,
  // "vorn/not_found".
  it.each(['none', 'all'] as const)(
    'rejects with the first error message when the reply also carries data (error policy %s)',
    async (errorPolicy) => {
      const client = clientAnswering(
        of({ data: renamed, errors: [{ message: 'vorn/not_found' }, { message: 'unknown' }] }),
      );
      const call = graphqlCall(
        from(client.mutate({ mutation: RENAME, variables: { id: 'v1' }, errorPolicy })),
        'renameVorn',
      );
      await expect(call).rejects.toMatchObject({ message: 'vorn/not_found' });
    },
  );

  // A plain Error is passed on as it is, so its message survives.
  it('keeps the message of a transport failure', async () => {
    const client = clientAnswering(throwError(() => new Error('Network unreachable')));
    await expect(
      graphqlCall(from(client.mutate({ mutation: RENAME, variables: { id: 'v1' } })), 'renameVorn'),
    ).rejects.toMatchObject({ message: 'Network unreachable' });
  });
});
