// Error answers: the message of every GraphQL error is an error code the app knows.
import { GraphQLError } from 'graphql';
import { StoreError } from './store.mjs';

export const UNAUTHORIZED = 'Unauthorized';
export const UNKNOWN = 'unknown';

/** Codes answered for a unique key that a write would break. */
const UNIQUE_KEY_CODES = {
  Vorn_imei_key: 'vorn/imei_already_exists',
  Vorn_reference_key: 'vorn/already_exist',
  User_email_key: 'auth/email_already_used',
};

/** Codes answered when the record a write names does not exist. */
const NOT_FOUND_CODES = {
  Vorn: 'vorn/unexistant',
};

const CODE_PATTERN = /^[a-z0-9_]+(\/[a-z0-9_]+)*$/;

/** A GraphQL error whose message is `code`; throw it from any resolver. */
export function apiError(code, extensions) {
  return new GraphQLError(code, extensions ? { extensions } : undefined);
}

export function unauthorized() {
  return apiError(UNAUTHORIZED);
}

/** The error as the client receives it; unexpected failures become "unknown" and are logged here. */
export function toClientError(error) {
  const original = error.originalError;
  if (!original || original instanceof GraphQLError) return error;
  const at = { path: error.path, locations: error.locations };
  if (original instanceof StoreError) {
    if (original.kind === 'unique') {
      return new GraphQLError(UNIQUE_KEY_CODES[original.target] ?? UNKNOWN, {
        ...nodesOf(error),
        path: at.path,
        extensions: { code: 'P2002', exception: { code: 'P2002', meta: { target: original.target } } },
      });
    }
    if (original.kind === 'not_found') {
      return new GraphQLError(NOT_FOUND_CODES[original.type] ?? UNKNOWN, { ...nodesOf(error), path: at.path, extensions: { code: 'P2025' } });
    }
    console.warn(`[dev-server] refused write: ${original.message}`);
    return new GraphQLError(UNKNOWN, { ...nodesOf(error), path: at.path });
  }
  if (original.message === UNAUTHORIZED || CODE_PATTERN.test(original.message)) {
    return new GraphQLError(original.message, { ...nodesOf(error), path: at.path });
  }
  console.warn('[dev-server] resolver failure', original);
  return new GraphQLError(UNKNOWN, { ...nodesOf(error), path: at.path });
}

function nodesOf(error) {
  return error.nodes ? { nodes: error.nodes } : {};
}
