/*
 * Checks the operation classes exported by the index against the agreed table and the local
 * server's schema. The classes are gathered when the module loads, because `it.each` needs its
 * rows before any hook runs, while their documents are read in `beforeAll`; each test therefore
 * receives a name and looks its document up in the shared map. A document leads to its contract
 * through the operation name inside it, and its variables and root fields are reduced to text so
 * that they can be compared with the table as written. The last block checks input types and does
 * its real work at type-check time.
 */
import { TestBed } from '@angular/core/testing';
import { Apollo, Mutation, Query } from 'apollo-angular';
import {
  DocumentNode,
  FragmentDefinitionNode,
  GraphQLSchema,
  Kind,
  OperationDefinitionNode,
  SelectionNode,
  buildSchema,
  parse,
  print,
  validate,
  visit,
} from 'graphql';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { VornGroupWhereInput, VornWhereInput } from '../schema';
import * as operations from './index';
import type { OperationEntry } from './operation-entry';
import { OPERATIONS } from './operations.table';
import * as session from './session.operations';

/**
 * `abstract new (...args: never[])` matches a constructor with any parameter list, so classes fit
 * here whatever they inject. `entry` is optional because the session classes are not required to
 * state one.
 */
type OperationClass = (abstract new (...args: never[]) => Query<unknown, never> | Mutation<unknown, never>) & {
  entry?: OperationEntry;
};

/**
 * Testing the prototype lets through subclasses only: `Query.prototype` is not an instance of
 * `Query` itself. An arrow function has no prototype, and `undefined instanceof Query` is simply
 * false, so helpers exported beside the classes are dropped without an error.
 */
const isOperationClass = (value: unknown): value is OperationClass =>
  typeof value === 'function' && (value.prototype instanceof Query || value.prototype instanceof Mutation);

/**
 * The export name is kept with the class because the tests compare it with the table's `object`. A
 * class exported under two names gives two rows and then fails the test for distinct operations.
 */
const classes = Object.entries(operations as Record<string, unknown>).filter(
  (entry): entry is [string, OperationClass] => isOperationClass(entry[1]),
);
/**
 * Membership is tested by identity, which works because a re-exported class is the same object in
 * both modules.
 */
const sessionClasses = new Set<unknown>(Object.values(session as Record<string, unknown>).filter(isOperationClass));

// Documents the local server's schema refuses although they follow the agreed contract; each
// entry names the disagreement and must keep failing until the server side is fixed.
const knownSdlGaps: Record<string, string> = {};

/** Each object as the app obtains it: an application-wide instance, injected. */
function injectAll(): Map<string, DocumentNode> {
  // An empty object is enough for Apollo since nothing is sent; only `document` is read. The
  // classes are not listed as providers, so one that does not provide itself makes `inject` throw
  // and `beforeAll` fail. The map keeps documents and not instances, so it stays usable when
  // TestBed is reset between tests.
  TestBed.configureTestingModule({ providers: [{ provide: Apollo, useValue: {} }] });
  return new Map(
    classes.map(([name, cls]) => [
      name,
      TestBed.inject(cls as unknown as abstract new () => { document: DocumentNode }).document,
    ]),
  );
}

/**
 * Gives a list and not a single node, so that a test can assert there is exactly one; the other
 * callers take the first element.
 */
const operationOf = (doc: DocumentNode) =>
  doc.definitions.filter((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION);
const fragmentsOf = (doc: DocumentNode) =>
  doc.definitions.filter((d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION);

/** One-line form of a selection: a field with its arguments and sub-selection, a spread by name. */
function compact(selection: SelectionNode): string {
  // A spread is not expanded, so a contract fixes which fragment is used but not the fields inside
  // it. Those fields are checked by the validation against the schema further down.
  if (selection.kind === Kind.FRAGMENT_SPREAD) return `...${selection.name.value}`;
  // Recursion joins nested fields with single spaces: `_count` holding `_all` becomes ` { _count {
  // _all } }`. A leaf field has no selection set and adds nothing.
  const sub = selection.selectionSet ? ` { ${selection.selectionSet.selections.map(compact).join(' ')} }` : '';
  if (selection.kind === Kind.INLINE_FRAGMENT) return `... on ${selection.typeCondition?.name.value}${sub}`;
  // `print` normalises each argument, so layout in the source document does not matter, but the
  // table must use the printed form: `where: {id: $vornId}` has no spaces inside its braces,
  // unlike a selection. Arguments keep their document order.
  const args = selection.arguments?.length ? `(${selection.arguments.map((a) => print(a)).join(', ')})` : '';
  // For the root field of `vornPreview` the parts join to `vorn(where: {id: $vornId}) {
  // ...VornPreview }`. The name is the schema's field name, not an alias.
  return `${selection.name.value}${args}${sub}`;
}

const rootForms = (op: OperationDefinitionNode) => op.selectionSet.selections.map(compact);

/**
 * Takes the leading word: `vorns(where: $where) { ...VornMap }` gives `vorns`, and `deleteAccount`
 * gives itself. The `!` holds only while a form starts with a field name; one starting with `...`
 * has no match and would throw at `[0]`.
 */
const rootName = (form: string) => /^\w+/.exec(form)![0];

/**
 * Changes the first letter only, so `vornsForMapGQL` becomes `VornsForMapGQL`. The name must not
 * be empty, since `name[0]` would then be undefined.
 */
const capitalised = (name: string) => name[0].toUpperCase() + name.slice(1);

describe('operation objects', () => {
  let documents: Map<string, DocumentNode>;
  beforeAll(() => {
    // Runs after the rows of `it.each` have been built, which is why no test title or filter can
    // depend on a document.
    documents = injectAll();
  });

  it('cover every operation of the table, each under its object name', () => {
    // This direction finds contracts without a class. A class without a contract is caught by the
    // contract test, which starts from the classes.
    const exported = new Set(classes.map(([name]) => name));
    const missing = Object.entries(OPERATIONS)
      .filter(([, contract]) => !exported.has(capitalised(contract.object)))
      .map(([operation, contract]) => `${operation} as ${capitalised(contract.object)}`);
    // Comparing the whole list with an empty one makes a failure print every absent object at
    // once, in the form `vorns as VornsGQL`.
    expect(missing).toEqual([]);
  });

  it('send distinct operations', () => {
    // The optional chaining lets a document without a named operation through as undefined, so two
    // such documents also count as duplicates of each other.
    const names = classes.map(([name]) => operationOf(documents.get(name)!)[0]?.name?.value);
    // Keeps each name whose first position is earlier than its own, so the failure shows the
    // repeated names and not just a count.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it.each(classes)('%s holds one named operation and the fragments it spreads, each once', (name) => {
    // Printing and parsing again examines the text form of the document. A fragment included twice
    // appears twice in that text and is counted twice below.
    const doc = parse(print(documents.get(name)!));
    expect(operationOf(doc).length).toBe(1);
    // One operation plus the fragments must account for all definitions, so a document holding
    // anything else, such as a type definition, fails.
    expect(fragmentsOf(doc).length + 1).toBe(doc.definitions.length);

    const defined = fragmentsOf(doc).map((f) => f.name.value);
    // A set drops repeats, so a smaller size means a fragment is defined more than once; the
    // message lists the names to find it.
    expect(new Set(defined).size, `fragments ${defined.join(', ')}`).toBe(defined.length);
    const spread = new Set<string>();
    // `void` matters here: `visit` treats a returned value as an edit of the node, and `Set.add`
    // returns the set.
    visit(doc, { FragmentSpread: (node) => void spread.add(node.name.value) });
    // Equality works both ways: a fragment defined but not spread fails, and so does one spread
    // but not defined. Spreads inside other fragments count too, because the visit covers the
    // whole document.
    expect([...spread].sort()).toEqual([...defined].sort());
  });

  it.each(classes)('%s matches its contract', (name, cls) => {
    const [op] = operationOf(documents.get(name)!);
    // The lookup uses the operation name in the document, not the class name. The two can differ:
    // `resellerRegions` is sent by `RegionsGQL`.
    const contract = OPERATIONS[op.name!.value];
    // Checked before the contract is used, so an operation without a table entry fails with its
    // name and not with a read of undefined.
    expect(contract, `no contract for ${op.name!.value}`).toBeDefined();

    expect(name).toBe(capitalised(contract.object));
    expect(op.operation).toBe(contract.kind);
    // The keyword in the document and the base class are separate facts, so both are held against
    // `kind`. A mutation document in a `Query` subclass passes the line above and fails here.
    expect(cls.prototype instanceof (contract.kind === 'query' ? Query : Mutation)).toBe(true);
    // `print` turns a type node back into its text, such as `[String!]` or `VornUpdateInput!`, so
    // list and non-null marks are part of the comparison.
    const variables = Object.fromEntries(
      (op.variableDefinitions ?? []).map((v) => [v.variable.name.value, print(v.type)]),
    );
    // The entries are compared as arrays because `toEqual` on two objects ignores key order, while
    // the contract fixes the declaration order as well.
    expect(Object.entries(variables)).toEqual(Object.entries(contract.variables));
    expect(rootForms(op)).toEqual(contract.roots);
  });

  // The session classes are left out because they need not state an `entry`; the tests above still
  // cover them.
  it.each(classes.filter(([, cls]) => !sessionClasses.has(cls)))(
    '%s states its root fields and its callers\' fetch policies',
    (name, cls) => {
      const [op] = operationOf(documents.get(name)!);
      const contract = OPERATIONS[op.name!.value];
      // The expected root fields come from the contract's root texts, so `vornEvents` must state
      // `vornEvents` and `aggregateVornEvent`, in that order. A class without an `entry` fails, as
      // undefined does not equal the object. The order of the policies counts too.
      expect(cls.entry).toEqual({
        rootFields: contract.roots.map(rootName),
        fetchPolicies: contract.fetchPolicies,
      });
    },
  );

  describe('against the local server schema', () => {
    let schema: GraphQLSchema;
    beforeAll(() => {
      // The path starts at the working directory, so the tests must be run from the folder that
      // holds `dev-server`. The schema is built once and shared by the tests of this block.
      schema = buildSchema(readFileSync(resolve(process.cwd(), 'dev-server/schema.graphql'), 'utf8'));
    });

    it('knows only gaps of operations that exist', () => {
      // Guards against a leftover or misspelt key, which would otherwise match no operation and
      // excuse nothing without anyone noticing.
      expect(Object.keys(knownSdlGaps).filter((operation) => !(operation in OPERATIONS))).toEqual([]);
    });

    it.each(classes)('%s validates', (name) => {
      const doc = documents.get(name)!;
      const operation = operationOf(doc)[0].name!.value;
      const errors = validate(schema, doc).map((e) => e.message);
      // For a listed gap the expectation is reversed: the document must still give errors. Once it
      // validates, the test fails and asks for the entry to be removed, so the list cannot outlive
      // the disagreement.
      if (operation in knownSdlGaps) {
        expect(errors, `${operation} now validates: drop it from knownSdlGaps`).not.toEqual([]);
      } else {
        expect(errors).toEqual([]);
      }
    });
  });
});

describe('filter inputs', () => {
  it('take an operator object under not, never a bare value', () => {
    // Shows the accepted forms: an operator object, or null to ask for a value that is set.
    const placed: VornWhereInput = { lat: { not: { equals: 0 } }, reference: { not: null } };
    // @ts-expect-error a bare number is no operator object
    const bareNumber: VornWhereInput = { lat: { not: 0 } };
    // @ts-expect-error a bare text is no operator object
    const bareText: VornGroupWhereInput = { name: { not: 'North' } };
    expect([placed, bareNumber, bareText].length).toBe(3);
  });
});
