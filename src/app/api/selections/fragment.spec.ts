import { addTypenameToDocument } from '@apollo/client/utilities';
import { gql } from 'apollo-angular';
import { DocumentNode, print } from 'graphql';

import { fragment, operation } from './fragment';

/** A template tag that makes a document: the eager `gql` or one of the lazy ones. */
type DocumentTag = (literals: TemplateStringsArray, ...interpolated: unknown[]) => DocumentNode;

/** A fragment interpolating another, made with the given tag. */
function vornFragments(tag: DocumentTag): { inner: DocumentNode; outer: DocumentNode } {
  const inner = tag`
    fragment Inner on User {
      id
    }
  `;
  const outer = tag`
    fragment Outer on Vorn {
      id
      user {
        ...Inner
      }
    }
    ${inner}
  `;
  return { inner, outer };
}

/** An eagerly parsed query that interpolates both fragments. */
const vornsQuery = ({ inner, outer }: { inner: DocumentNode; outer: DocumentNode }) => gql`
  query vorns {
    vorns {
      ...Outer
      user {
        ...Inner
      }
    }
  }
  ${outer}
  ${inner}
`;

function signInMutation(operationTag: DocumentTag, fragmentTag: DocumentTag): DocumentNode {
  return operationTag`
    mutation login($input: SignInInput!) {
      signIn(signInInput: $input) {
        ...Inner
      }
    }
    ${fragmentTag`
      fragment Inner on AuthTokensOutput {
        accessToken
      }
    `}
  `;
}

describe('fragment', () => {
  it('parses its text on the first read only', () => {
    const broken = fragment`
      fragment Broken on Vorn {
    `;
    expect(() => broken.definitions).toThrow();
  });

  it('gives an operation that interpolates it the document an eagerly parsed fragment gives', () => {
    const eager = vornFragments(gql);
    const lazy = vornFragments(fragment);
    expect(print(vornsQuery(lazy))).toBe(print(vornsQuery(eager)));
    expect(print(lazy.outer)).toBe(print(eager.outer));
  });

  it('gives an operation whose document the client rewrites as it rewrites an eagerly parsed one', () => {
    const eagerDocument = signInMutation(gql, gql);
    const lazyDocument = signInMutation(operation, fragment);
    // The client adds __typename by editing a copy of the document: the lazy one must come out the same.
    expect(print(addTypenameToDocument(lazyDocument))).toBe(print(addTypenameToDocument(eagerDocument)));
  });
});
