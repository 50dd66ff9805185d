// The executable schema: the SDL, its scalars, relation resolvers and the root resolvers.
import { readFileSync } from 'node:fs';
import { buildSchema, getNamedType, GraphQLError, isObjectType, Kind } from 'graphql';
import { STORED_TYPES } from './relations.mjs';
import { ACTIONS, GENERIC_ROOT_FIELDS } from './generic-fields.mjs';
import { apiError, unauthorized, UNKNOWN } from './errors.mjs';

/**
 * Builds the graphql-js schema from the SDL text and attaches behaviour to it in place. Scalars
 * and relation resolvers go on first, then each root field gets a generic action or a module's
 * resolver inside a guard, and the modules' own type fields come last, so they replace a relation
 * resolver of the same name. Relation resolvers take the store and the scope lookup from the
 * request context; the schema itself holds no records. Wiring mistakes throw while the schema is
 * built, not during a request.
 */
const SDL_URL = new URL('../schema.graphql', import.meta.url);

/** Root fields answered without a signed-in user. */
export const PUBLIC_ROOT_FIELDS = ['signIn', 'signUp', 'refreshToken', 'resellers', 'regions'];

export function loadSchemaSource() {
  return readFileSync(SDL_URL, 'utf8');
}

/**
 * @param {object} options
 * @param {Array<object>} options.modules resolver modules: { Query?, Mutation?, [TypeName]?, publicFields?, scopes? }
 */
export function createExecutableSchema({ modules = [] } = {}) {
  const schema = buildSchema(loadSchemaSource());
  setUpScalars(schema);
  setUpRelations(schema);

  // Names carry no root type, so one listed here opens that field on both Query and Mutation.
  const publicFields = new Set(PUBLIC_ROOT_FIELDS);
  for (const mod of modules) for (const name of mod.publicFields ?? []) publicFields.add(name);
  // A single module with writeRules makes a rule mandatory for every Mutation field of the SDL; on
  // a repeated name the later module's rule wins.
  const ruled = modules.some((mod) => mod.writeRules);
  const writeRules = Object.assign({}, ...modules.map((mod) => mod.writeRules ?? {}));

  for (const rootName of ['Query', 'Mutation']) {
    const root = schema.getType(rootName);
    for (const [name, field] of Object.entries(root.getFields())) {
      const generic = GENERIC_ROOT_FIELDS[rootName][name];
      let resolve = generic ? ACTIONS[generic.action](generic.type) : null;
      // The last module that defines the field wins, also over the generic action.
      for (const mod of modules) if (mod[rootName]?.[name]) resolve = mod[rootName][name];
      let rule = null;
      if (rootName === 'Mutation' && ruled) {
        rule = writeRules[name];
        if (!rule) throw new Error(`no write rule for Mutation.${name}`);
      }
      field.resolve = guardRoot(`${rootName}.${name}`, publicFields.has(name), resolve, rule);
    }
    // The loop above walks the SDL's fields, so a misspelt resolver would go unnoticed without
    // this check.
    for (const mod of modules) {
      for (const name of Object.keys(mod[rootName] ?? {})) {
        if (!root.getFields()[name]) throw new Error(`resolver for unknown root field ${rootName}.${name}`);
      }
    }
  }
  for (const mod of modules) {
    for (const [typeName, fields] of Object.entries(mod)) {
      // Any other key counts as an object type name, so a new module setting must be added here or
      // the build throws.
      if (['Query', 'Mutation', 'publicFields', 'scopes', 'relationScopes', 'writeRules', 'default'].includes(typeName)) continue;
      const type = schema.getType(typeName);
      if (!isObjectType(type)) throw new Error(`resolvers for unknown type ${typeName}`);
      for (const [name, resolve] of Object.entries(fields)) {
        if (!type.getFields()[name]) throw new Error(`resolver for unknown field ${typeName}.${name}`);
        type.getFields()[name].resolve = resolve;
      }
    }
  }
  return schema;
}

/**
 * Checks run in order: signed-in user, role, resolver. The missing-resolver warning is therefore
 * logged only for callers who passed the first two.
 */
function guardRoot(label, isPublic, resolve, rule) {
  return (root, args, context, info) => {
    if (!isPublic && !context.user) throw unauthorized();
    if (rule?.roles && !rule.roles.includes(context.user?.role)) throw apiError(rule.code ?? 'auth/forbidden');
    if (!resolve) {
      console.warn(`[dev-server] ${label} has no resolver yet`);
      throw apiError(UNKNOWN);
    }
    return resolve(root, args, context, info);
  };
}

function setUpRelations(schema) {
  for (const typeName of STORED_TYPES) {
    for (const [name, field] of Object.entries(schema.getType(typeName).getFields())) {
      // getNamedType strips list and non-null wrappers, so [User!]! is seen as User.
      if (!isObjectType(getNamedType(field.type))) continue;
      const target = getNamedType(field.type).name;
      const scoped = STORED_TYPES.includes(target);
      // A related record answers only within the reader's scope of its own type: out of reach reads as null or is left out.
      field.resolve = (record, args, context) => {
        const { store } = context;
        const value = store.related(typeName, record, name);
        const scope = scoped ? context.relationScopeFor(target) : null;
        if (!Array.isArray(value)) return value && scope && !store.matches(target, value, scope) ? null : value;
        // The client's filter is joined to the scope by AND, so it can narrow what the reader
        // reaches but not widen it.
        const where = scope && args.where ? { AND: [scope, args.where] } : (scope ?? args.where);
        const rows = where ? value.filter((r) => store.matches(target, r, where)) : value;
        return field.args.length ? store.page(target, rows, args) : rows;
      };
    }
  }
}

function setUpScalars(schema) {
  Object.assign(schema.getType('DateTime'), {
    serialize: (value) => {
      if (value instanceof Date) return value.toISOString();
      if (typeof value === 'number') return new Date(value).toISOString();
      return String(value);
    },
    parseValue: parseDateTime,
    // Texts written in the query arrive here, variables in parseValue; both end in parseDateTime.
    parseLiteral: (ast) => {
      if (ast.kind !== Kind.STRING) throw new GraphQLError('a DateTime is a text');
      return parseDateTime(ast.value);
    },
  });
  Object.assign(schema.getType('Upload'), {
    serialize: () => {
      throw new GraphQLError('an Upload cannot be answered');
    },
    parseValue: (value) => {
      if (!value || typeof value !== 'object' || !('content' in value)) throw new GraphQLError('an Upload is a file part');
      return value;
    },
    parseLiteral: () => {
      throw new GraphQLError('an Upload comes from a file part');
    },
  });
}

function parseDateTime(value) {
  if (value instanceof Date) return value.toISOString();
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) {
    throw new GraphQLError(`not a date-time: ${JSON.stringify(value)}`);
  }
  // The text is kept as sent, offset included; the store turns it into milliseconds when it
  // compares.
  return value;
}
