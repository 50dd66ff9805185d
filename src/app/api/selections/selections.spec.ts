/*
 * Checks the exported selection fragments in two stages. The first needs only the documents: each
 * must open with its own definition, carry what it spreads once, and give a fragment name the same
 * content as the others do. The second wraps each document in a small operation and validates it
 * against the server schema; it is skipped when the schema file is not there.
 */
import {
  DocumentNode,
  FragmentDefinitionNode,
  GraphQLNamedType,
  GraphQLSchema,
  Kind,
  buildSchema,
  getNamedType,
  isNonNullType,
  parse,
  print,
  validate,
  visit,
} from 'graphql';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as selections from './index';

/**
 * Selects by export name, so a document exported without the `Fragment` ending is not checked by
 * these tests.
 */
const documents = Object.entries(selections).filter(
  (entry): entry is [string, DocumentNode] => entry[0].endsWith('Fragment'),
);

const fragmentsOf = (doc: DocumentNode): FragmentDefinitionNode[] =>
  doc.definitions.filter((d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION);

function namesIn(doc: DocumentNode, kind: Kind.FRAGMENT_SPREAD | Kind.VARIABLE): Set<string> {
  const names = new Set<string>();
  // `void` matters: a value returned by a visitor replaces the node it visited, and `add` returns
  // the set.
  visit(doc, { [kind]: (node: { name: { value: string } }) => void names.add(node.name.value) });
  return names;
}

describe('selection fragments', () => {
  it.each(documents)('%s opens with the fragment it is named after and holds only fragments', (exportName, doc) => {
    const [own] = fragmentsOf(doc);
    expect(own.name.value + 'Fragment').toBe(exportName);
    expect(fragmentsOf(doc).length).toBe(doc.definitions.length);
  });

  it.each(documents)('%s carries every fragment it spreads, each once', (_, doc) => {
    const defined = fragmentsOf(doc).map((f) => f.name.value);
    expect(new Set(defined).size).toBe(defined.length);
    for (const spread of namesIn(doc, Kind.FRAGMENT_SPREAD)) {
      expect(defined, `spread ...${spread}`).toContain(spread);
    }
  });

  it('gives each fragment name one content across the folder', () => {
    const texts = new Map<string, Set<string>>();
    for (const [, doc] of documents) {
      for (const fragment of fragmentsOf(doc)) {
        const seen = texts.get(fragment.name.value) ?? new Set<string>();
        // VornSelectorVorn, for instance, is met both alone and inside CustomerSearch; the two
        // printed texts must be equal, which leaves its set at size 1.
        seen.add(print(fragment));
        texts.set(fragment.name.value, seen);
      }
    }
    const conflicting = [...texts].filter(([, seen]) => seen.size > 1).map(([name]) => name);
    expect(conflicting).toEqual([]);
  });
});

// Variables that fragments read from the operation that spreads them.
const FRAGMENT_VARIABLE_TYPES: Record<string, string> = { vornInclude: 'VornWhereInput' };

/**
 * A one-field operation that spreads the fragment under a root field answering its type,
 * declaring the root field's required arguments and the fragment's own variables.
 */
function operationFor(schema: GraphQLSchema, doc: DocumentNode): string {
  const [own] = fragmentsOf(doc);
  const typeName = own.typeCondition.name.value;
  const roots = [
    ['query', schema.getQueryType()],
    ['mutation', schema.getMutationType()],
  ] as const;
  // Queries come first, so a mutation field is used only when no query field answers the type.
  for (const [keyword, root] of roots) {
    // The named type drops list and non-null wrappers, so a field of type `[Vorn!]!` matches a
    // fragment on Vorn.
    const field = Object.values(root?.getFields() ?? {}).find(
      (f) => (getNamedType(f.type) as GraphQLNamedType).name === typeName,
    );
    if (!field) continue;
    const required = field.args.filter((a) => isNonNullType(a.type) && a.defaultValue === undefined);
    // A variable missing from the table is declared as Unknown, which validation reports unless
    // the schema has such a type; a new fragment variable therefore needs its entry there.
    const declarations = [
      ...required.map((a) => `$${a.name}: ${a.type}`),
      ...[...namesIn(doc, Kind.VARIABLE)].map((v) => `$${v}: ${FRAGMENT_VARIABLE_TYPES[v] ?? 'Unknown'}`),
    ];
    const vars = declarations.length ? `(${declarations.join(', ')})` : '';
    const args = required.length ? `(${required.map((a) => `${a.name}: $${a.name}`).join(', ')})` : '';
    return `${keyword} Check${vars} { ${field.name}${args} { ...${own.name.value} } }\n${print(doc)}`;
  }
  throw new Error(`no root field answers ${typeName}`);
}

const sdlPath = resolve(process.cwd(), 'dev-server/schema.graphql');

describe.runIf(existsSync(sdlPath))('selection fragments against the server schema', () => {
  let schema: GraphQLSchema;
  beforeAll(() => {
    schema = buildSchema(readFileSync(sdlPath, 'utf8'));
  });

  it.each(documents)('%s validates in an operation', (_, doc) => {
    const errors = validate(schema, parse(operationFor(schema, doc))).map((e) => e.message);
    expect(errors).toEqual([]);
  });
});
