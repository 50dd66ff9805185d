import type { DocumentNode } from 'graphql';
import { gql, TypedDocumentNode } from 'apollo-angular';

/**
 * A fragment document parsed on its first read rather than when its module loads, which keeps the parsing of every
 * selection off the start; an operation that interpolates it reads its source and gets the same text as before.
 */
export function fragment(literals: TemplateStringsArray, ...interpolated: unknown[]): DocumentNode {
  let parsed: DocumentNode | undefined;
  const document = (): DocumentNode => (parsed ??= gql(literals, ...interpolated));
  return {
    kind: 'Document' as DocumentNode['kind'],
    get definitions() {
      return document().definitions;
    },
    get loc() {
      return document().loc;
    },
  };
}

/** An operation's document, parsed on its first use like the fragments: operations built at start-up cost nothing then. */
export function operation<Result, Variables>(literals: TemplateStringsArray, ...interpolated: unknown[]): TypedDocumentNode<Result, Variables> {
  return fragment(literals, ...interpolated) as TypedDocumentNode<Result, Variables>;
}
