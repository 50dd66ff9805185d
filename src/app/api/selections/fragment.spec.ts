import { addTypenameToDocument } from '@apollo/client/utilities';
import { gql } from 'apollo-angular';
import { print } from 'graphql';

import { fragment, operation } from './fragment';

describe('fragment', () => {
  it('parses its text on the first read only', () => {
    const broken = fragment`
      fragment Broken on Vorn {
    `;
    expect(() => broken.definitions).toThrow();
  });

  it('gives an operation that interpolates it the document an eagerly parsed fragment gives', () => {
    const eagerInner = gql`
      fragment Inner on User {
        id
      }
    `;
    const eagerOuter = gql`
      fragment Outer on Vorn {
        id
        user {
          ...Inner
        }
      }
      ${eagerInner}
    `;
    const lazyInner = fragment`
      fragment Inner on User {
        id
      }
    `;
    const lazyOuter = fragment`
      fragment Outer on Vorn {
        id
        user {
          ...Inner
        }
      }
      ${lazyInner}
    `;
    const operation = (outer: unknown, inner: unknown) => gql`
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
    const expected = print(operation(eagerOuter, eagerInner));
    expect(print(operation(lazyOuter, lazyInner))).toBe(expected);
    expect(print(lazyOuter)).toBe(print(eagerOuter));
  });

  it('gives an operation whose document the client rewrites as it rewrites an eagerly parsed one', () => {
    const eagerDocument = gql`
      mutation login($input: SignInInput!) {
        signIn(signInInput: $input) {
          ...Inner
        }
      }
      ${gql`
        fragment Inner on AuthTokensOutput {
          accessToken
        }
      `}
    `;
    const lazyDocument = operation`
      mutation login($input: SignInInput!) {
        signIn(signInInput: $input) {
          ...Inner
        }
      }
      ${fragment`
        fragment Inner on AuthTokensOutput {
          accessToken
        }
      `}
    `;
    // The client adds __typename by editing a copy of the document: the lazy one must come out the same.
    expect(print(addTypenameToDocument(lazyDocument))).toBe(print(addTypenameToDocument(eagerDocument)));
  });
});
