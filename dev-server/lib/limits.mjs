// Bounds on what one request may ask, checked before validation so a hostile document costs little.
import { GraphQLError, Kind } from 'graphql';

export const MAX_TOKENS = 10_000;
export const MAX_DEPTH = 15;
export const MAX_ALIASES = 100;
export const MAX_FIELDS = 2_000;
export const MAX_VARIABLE_DEPTH = 64;

/** The refusals of a parsed document that nests too deep, uses too many aliases or selects too many fields. */
export function costErrors(document) {
  const fragments = new Map();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  const tally = { aliases: 0, fields: 0, depth: 0 };
  const over = () => tally.depth > MAX_DEPTH || tally.aliases > MAX_ALIASES || tally.fields > MAX_FIELDS;
  // Fragments are walked where they are spread, so their fields count each time; the walk stops at the first bound passed.
  const walk = (selectionSet, depth, spreading) => {
    for (const selection of selectionSet?.selections ?? []) {
      if (over()) return;
      if (selection.kind === Kind.FIELD) {
        tally.fields++;
        if (selection.alias) tally.aliases++;
        if (selection.selectionSet) {
          tally.depth = Math.max(tally.depth, depth + 1);
          walk(selection.selectionSet, depth + 1, spreading);
        }
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        walk(selection.selectionSet, depth, spreading);
      } else if (selection.kind === Kind.FRAGMENT_SPREAD) {
        const name = selection.name.value;
        if (spreading.has(name)) continue;
        walk(fragments.get(name)?.selectionSet, depth, new Set([...spreading, name]));
      }
    }
  };
  for (const definition of document.definitions) {
    if (definition.kind === Kind.OPERATION_DEFINITION) walk(definition.selectionSet, 0, new Set());
  }
  const errors = [];
  if (tally.depth > MAX_DEPTH) errors.push(new GraphQLError(`the query nests deeper than ${MAX_DEPTH} levels`));
  if (tally.aliases > MAX_ALIASES) errors.push(new GraphQLError(`the query uses more than ${MAX_ALIASES} aliases`));
  if (tally.fields > MAX_FIELDS) errors.push(new GraphQLError(`the query selects more than ${MAX_FIELDS} fields`));
  return errors;
}

/** True when a JSON value nests deeper than `max` objects and lists; walked without recursion. */
export function nestsDeeperThan(value, max = MAX_VARIABLE_DEPTH) {
  const stack = [[value, 0]];
  while (stack.length) {
    const [node, depth] = stack.pop();
    if (node === null || typeof node !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(node)) if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return false;
}
