// In-memory collections keyed by GraphQL type name, with a where evaluator and nested writes.
import { randomUUID } from 'node:crypto';
import { getNamedType, isEnumType, isListType, isNonNullType, isObjectType } from 'graphql';
import { CASCADE_DELETES, RELATION_OVERRIDES, STORED_TYPES, UNIQUE_KEYS, WRITE_ALIASES } from './relations.mjs';

/**
 * Keeps records in one Map per type, keyed by id, and answers filters, ordering, paging, relations
 * and nested writes over them. buildModel first turns the schema into a description of each field,
 * which reads, filters and writes consult to find where a relation's key lives. Public writes run
 * inside transaction and change stored records through insert, assign and remove, which record
 * their own undo step, raise the version and drop the backward index. Reads hand out the stored
 * objects themselves, so changing one elsewhere escapes rollback and leaves the index stale.
 * Failures the store detects are thrown as StoreError, told apart by kind.
 */
export class StoreError extends Error {
  /**
   * @param {'not_found' | 'unique' | 'invalid'} kind
   * @param {string} message
   * @param {{ type?: string, target?: string }} [details]
   */
  constructor(kind, message, details = {}) {
    super(message);
    this.name = 'StoreError';
    this.kind = kind;
    this.type = details.type;
    this.target = details.target;
  }
}

/** Relations and scalars of every stored type, read from the schema and the override table. */
export function buildModel(schema) {
  const model = {};
  for (const typeName of STORED_TYPES) {
    const type = schema.getType(typeName);
    if (!isObjectType(type)) throw new Error(`stored type ${typeName} is missing from the schema`);
    const fields = {};
    for (const [name, field] of Object.entries(type.getFields())) {
      const named = getNamedType(field.type);
      // isListType looks at the outermost wrapper only, so a non-null one must come off first:
      // [Post!]! becomes [Post!].
      const bare = isNonNullType(field.type) ? field.type.ofType : field.type;
      const override = RELATION_OVERRIDES[typeName]?.[name];
      // An override replaces what the schema would suggest; without its own target it takes the
      // field's type.
      if (override) fields[name] = { ...override, target: override.target ?? named.name };
      else if (isObjectType(named) && STORED_TYPES.includes(named.name)) {
        // A derived to-one relation expects its key on the record under the field's name plus Id,
        // so author is read from authorId.
        fields[name] = isListType(bare)
          ? { kind: 'many', target: named.name }
          : { kind: 'one', target: named.name, key: `${name}Id` };
      } else if (isObjectType(named)) fields[name] = { kind: 'inline' };
      else fields[name] = { kind: 'scalar', scalar: named.name, isEnum: isEnumType(named) };
    }
    model[typeName] = { fields };
  }
  // A second pass, because finding a to-many's key needs the to-one fields of every type to be
  // described already.
  for (const [typeName, { fields }] of Object.entries(model)) {
    for (const [name, desc] of Object.entries(fields)) {
      if (desc.kind !== 'many' || desc.backKey || desc.ids || desc.through) continue;
      const backs = Object.values(model[desc.target].fields).filter(
        (f) => f.kind === 'one' && f.key && f.target === typeName,
      );
      // Only a single to-one field pointing back settles the key. With none, or with two or more,
      // the choice is open and the record keeps a list of ids instead, for example tagsIds for
      // tags.
      if (backs.length === 1) desc.backKey = backs[0].key;
      else desc.ids = `${name}Ids`;
    }
  }
  return model;
}

/**
 * A symbol cannot collide with a field name, and Object.entries and JSON.stringify pass over it.
 */
const FROZEN = Symbol('frozen relations');
const STRING_OPS = new Set(['equals', 'not', 'in', 'notIn', 'contains', 'startsWith', 'endsWith', 'gte', 'lte', 'gt', 'lt', 'mode']);

export class Store {
  /** @param {ReturnType<typeof buildModel>} model */
  constructor(model, data = {}) {
    this.model = model;
    this.collections = new Map();
    // Null outside a transaction; inside one, the list of steps that reverse the changes made so
    // far.
    this.undo = null;
    // Maps "type.key" to a Map from id to the records holding that id. Built on first use and
    // emptied as a whole by every change.
    this.backIndex = new Map();
    // Bumped by every change, so that what was worked out from the data can tell it is stale.
    this.version = 0;
    this.load(data);
  }

  /** Replaces every collection with a copy of `data` ({ [TypeName]: record[] }). */
  load(data) {
    this.collections = new Map();
    this.backIndex.clear();
    this.version++;
    // The copy keeps later writes out of the caller's data. Rows enter without unique checks or
    // timestamps, and of two rows with the same id the later one stays.
    for (const [type, rows] of Object.entries(structuredClone(data ?? {}))) {
      const collection = this.collection(type);
      for (const row of rows) {
        row.id ??= randomUUID();
        collection.set(row.id, row);
      }
    }
  }

  /**
   * Makes the collection on first use, so a type without data reads as empty rather than failing.
   */
  collection(type) {
    let collection = this.collections.get(type);
    if (!collection) {
      collection = new Map();
      this.collections.set(type, collection);
    }
    return collection;
  }

  all(type) {
    return [...this.collection(type).values()];
  }

  get(type, id) {
    return id == null ? null : (this.collection(type).get(id) ?? null);
  }

  field(type, name) {
    return this.model[type]?.fields[name] ?? null;
  }

  // ---- reading

  findMany(type, { where, orderBy, take, skip } = {}) {
    let rows = this.all(type).filter((record) => this.matches(type, record, where));
    return this.page(type, rows, { orderBy, take, skip });
  }

  /**
   * Order comes first, then skip, then take. A negative take counts from the end of what skip
   * left: with rows a, b, c, d, skip 1 and take -2 give c, d.
   */
  page(type, rows, { orderBy, take, skip } = {}) {
    const order = toList(orderBy);
    // Sorts a copy, because rows can be the very array held by the backward index. The sort is
    // stable, so ties keep their incoming order.
    if (order.length) rows = [...rows].sort((a, b) => this.compareRecords(type, a, b, order));
    if (skip) rows = rows.slice(skip);
    if (take != null) rows = take >= 0 ? rows.slice(0, take) : rows.slice(take);
    return rows;
  }

  findUnique(type, where) {
    // Undefined fields are dropped before the check below, so { email: undefined } is an error
    // instead of matching the first record.
    const entries = Object.entries(where ?? {}).filter(([, v]) => v !== undefined);
    if (!entries.length) throw new StoreError('invalid', `a unique filter of ${type} needs a field`, { type });
    const byId = entries.find(([k]) => k === 'id');
    // An id narrows the search to one candidate, but the other given fields must still agree with
    // it. Values are compared directly here; filter operators are not understood.
    const candidates = byId ? [this.get(type, byId[1])].filter(Boolean) : this.all(type);
    return candidates.find((record) => entries.every(([k, v]) => sameValue(record[k], v))) ?? null;
  }

  count(type, where) {
    let n = 0;
    for (const record of this.collection(type).values()) if (this.matches(type, record, where)) n++;
    return n;
  }

  /** The related record (to-one) or records (to-many) of `record`'s relation field. */
  related(type, record, name) {
    // A frozen copy answers from its snapshot, since the live data may no longer hold its
    // relations.
    const frozen = record[FROZEN];
    if (frozen && name in frozen) return frozen[name];
    const desc = this.field(type, name);
    if (!desc) return record[name];
    switch (desc.kind) {
      case 'one':
        if (desc.key) return this.get(desc.target, record[desc.key]);
        // Here the key sits on the other record; if several point back, the first in collection
        // order answers.
        return this.byBackKey(desc.target, desc.backRef, record.id)[0] ?? null;
      case 'many':
        if (desc.backKey) return this.byBackKey(desc.target, desc.backKey, record.id);
        // Keeps the order of the id list and leaves out ids that have no record.
        if (desc.ids) return (record[desc.ids] ?? []).map((id) => this.get(desc.target, id)).filter(Boolean);
        // Goes through link records: find those pointing at this record, then follow each one's
        // other key. Two links to the same target give it once.
        return unique(
          this.byBackKey(desc.through.type, desc.through.from, record.id)
            .map((link) => this.get(desc.target, link[desc.through.to]))
            .filter(Boolean),
        );
      case 'computed':
        return desc.compute(record, this);
      default:
        return record[name];
    }
  }

  /**
   * Returns the index's own array, so callers must not change it. A write drops the index but not
   * an array already handed out, which lets a caller go on looping over it while it unlinks.
   */
  byBackKey(type, key, id) {
    const indexKey = `${type}.${key}`;
    let index = this.backIndex.get(indexKey);
    if (!index) {
      index = new Map();
      for (const record of this.collection(type).values()) {
        const ref = record[key];
        // Records without a reference stay out of the index, so looking up a null id finds
        // nothing.
        if (ref == null) continue;
        if (!index.has(ref)) index.set(ref, []);
        index.get(ref).push(record);
      }
      this.backIndex.set(indexKey, index);
    }
    return index.get(id) ?? [];
  }

  /** A copy of `record` whose to-many relations keep answering what they held now (for a record about to go). */
  freeze(type, record) {
    const frozen = {};
    for (const [name, desc] of Object.entries(this.model[type]?.fields ?? {})) {
      // To-one relations are captured too. The related records are shared, not copied, so later
      // changes to them still show.
      if (desc.kind === 'many' || desc.kind === 'one') frozen[name] = this.related(type, record, name);
    }
    return { ...record, [FROZEN]: frozen };
  }

  // ---- where evaluation

  matches(type, record, where) {
    if (where == null) return true;
    for (const [key, cond] of Object.entries(where)) {
      // An undefined condition counts as not given, whereas null has a meaning of its own further
      // down.
      if (cond === undefined) continue;
      if (key === 'AND') {
        if (!toList(cond).every((w) => this.matches(type, record, w))) return false;
      } else if (key === 'OR') {
        // OR: null is ignored, but an empty list matches no record, because some() over nothing is
        // false. An empty AND or NOT restricts nothing.
        if (cond !== null && !toList(cond).some((w) => this.matches(type, record, w))) return false;
      } else if (key === 'NOT') {
        // NOT with a list demands that none of its filters match, so NOT [a, b] means neither a
        // nor b.
        if (toList(cond).some((w) => this.matches(type, record, w))) return false;
      } else if (!this.matchField(type, record, key, cond)) return false;
    }
    return true;
  }

  matchField(type, record, key, cond) {
    // A key the model does not know is compared as a plain property of the record.
    const desc = this.field(type, key) ?? { kind: 'scalar', scalar: undefined };
    if (desc.kind === 'scalar') return matchScalar(record[key], cond, desc.scalar);
    if (desc.kind === 'one') {
      const target = this.related(type, record, key);
      if (cond === null) return target == null;
      const keys = Object.keys(cond).filter((k) => cond[k] !== undefined);
      // The is/isNot form applies only when no other key is present; otherwise the whole condition
      // is a filter on the target. An empty {} therefore goes on to the last return and demands
      // that a target exists.
      if (keys.length && keys.every((k) => k === 'is' || k === 'isNot')) {
        if ('is' in cond && cond.is !== undefined) {
          if (cond.is === null ? target != null : !target || !this.matches(desc.target, target, cond.is)) return false;
        }
        if ('isNot' in cond && cond.isNot !== undefined) {
          // isNot with a filter passes when there is no target at all; isNot: null demands one.
          if (cond.isNot === null ? target == null : target && this.matches(desc.target, target, cond.isNot)) return false;
        }
        return true;
      }
      return target != null && this.matches(desc.target, target, cond);
    }
    if (desc.kind === 'many') {
      if (cond === null) return true;
      const targets = this.related(type, record, key);
      // Every operator given must hold. On a record without related rows, none and every pass
      // while some fails.
      for (const [op, w] of Object.entries(cond)) {
        if (w === undefined) continue;
        const hit = (t) => this.matches(desc.target, t, w);
        if (op === 'some' && !targets.some(hit)) return false;
        if (op === 'none' && targets.some(hit)) return false;
        if (op === 'every' && !targets.every(hit)) return false;
        if (!['some', 'none', 'every'].includes(op)) {
          throw new StoreError('invalid', `unknown list filter ${op} on ${type}.${key}`, { type });
        }
      }
      return true;
    }
    throw new StoreError('invalid', `${type}.${key} cannot be filtered`, { type });
  }

  compareRecords(type, a, b, order) {
    for (const entry of order) {
      for (const [name, direction] of Object.entries(entry)) {
        // Earlier entries decide first; a later one counts only while all before it tie. A null
        // direction is skipped.
        if (direction == null) continue;
        if (this.field(type, name) && this.field(type, name).kind !== 'scalar') {
          throw new StoreError('invalid', `cannot order ${type} by ${name}`, { type });
        }
        const scalar = this.field(type, name)?.scalar;
        const c = compareValues(norm(a[name], scalar), norm(b[name], scalar));
        if (c) return direction === 'desc' ? -c : c;
      }
    }
    return 0;
  }

  // ---- writing (each public write is all-or-nothing)

  transaction(fn) {
    // An inner call joins the running transaction, so its changes are undone together with the
    // outer one's. fn must be synchronous: the undo list is closed as soon as it returns, before a
    // promise could settle.
    if (this.undo) return fn();
    this.undo = [];
    try {
      const result = fn();
      this.undo = null;
      return result;
    } catch (error) {
      // Newest first, because each step restores the state just before its own change.
      for (const step of this.undo.reverse()) step();
      this.undo = null;
      // The undo steps touch only the records, so the index is dropped here. The version moves on
      // rather than back, so a result worked out during the failed write is not taken for current.
      this.backIndex.clear();
      this.version++;
      throw error;
    }
  }

  create(type, data) {
    return this.transaction(() => this.createRecord(type, data, {}));
  }

  update(type, where, data) {
    return this.transaction(() => {
      const record = this.findUnique(type, where);
      if (!record) throw new StoreError('not_found', `${type} to update not found`, { type });
      return this.updateRecord(type, record, data);
    });
  }

  updateMany(type, where, data) {
    return this.transaction(() => {
      // The rows are chosen before the first update, so changing a filtered field cannot alter
      // which records are visited.
      const rows = this.findMany(type, { where });
      for (const record of rows) this.updateRecord(type, record, data);
      return { count: rows.length };
    });
  }

  upsert(type, where, create, update) {
    return this.transaction(() => {
      const record = this.findUnique(type, where);
      return record ? this.updateRecord(type, record, update ?? {}) : this.createRecord(type, create ?? {}, {});
    });
  }

  delete(type, where) {
    return this.transaction(() => {
      const record = this.findUnique(type, where);
      if (!record) throw new StoreError('not_found', `${type} to delete not found`, { type });
      // Taken before the deletion, which clears the keys and may remove the children that the
      // answer still has to show.
      const frozen = this.freeze(type, record);
      this.deleteRecord(type, record);
      return frozen;
    });
  }

  deleteMany(type, where) {
    return this.transaction(() => {
      const rows = this.findMany(type, { where });
      for (const record of rows) this.deleteRecord(type, record);
      return { count: rows.length };
    });
  }

  /**
   * Works in two halves around the insert. To-one relations with their key on this record are
   * resolved first, as the record stores the target's id; the others wait in later, as they need
   * this record's id. Values in fixed come from a parent write.
   */
  createRecord(type, data, fixed) {
    const record = {};
    const later = [];
    for (const [key, value] of Object.entries(data ?? {})) {
      if (value === undefined) continue;
      const name = WRITE_ALIASES[type]?.[key] ?? key;
      const desc = this.field(type, name);
      if (!desc || desc.kind === 'scalar' || desc.kind === 'inline') record[name] = value;
      else if (desc.kind === 'one' && desc.key) {
        if (value !== null) record[desc.key] = this.nestedOneTarget(desc, value).id;
      } else if (desc.kind === 'one' || desc.kind === 'many') later.push([name, desc, value]);
      else throw new StoreError('invalid', `${type}.${name} cannot be written`, { type });
    }
    // Applied last, so the parent's key wins over one given in the data.
    Object.assign(record, fixed);
    record.id ??= randomUUID();
    if (this.get(type, record.id)) throw new StoreError('unique', `${type} ${record.id} exists`, { type, target: `${type}_pkey` });
    const now = new Date().toISOString();
    // Timestamps given by the caller are kept; only missing or null ones are filled in.
    if (this.field(type, 'createdAt') && record.createdAt == null) record.createdAt = now;
    if (this.field(type, 'updatedAt') && record.updatedAt == null) record.updatedAt = now;
    this.checkUnique(type, record);
    this.insert(type, record);
    for (const [name, desc, value] of later) {
      if (desc.kind === 'one') this.writeBackRefOne(desc, record, value);
      else this.writeMany(type, record, name, desc, value);
    }
    return record;
  }

  updateRecord(type, record, data) {
    const patch = {};
    const later = [];
    for (const [key, value] of Object.entries(data ?? {})) {
      if (value === undefined) continue;
      const name = WRITE_ALIASES[type]?.[key] ?? key;
      // The collection's Map and other records' keys refer to a record by its id, so changing it
      // would cut them off.
      if (name === 'id') throw new StoreError('invalid', `the id of ${type} cannot change`, { type });
      const desc = this.field(type, name);
      if (!desc || desc.kind === 'scalar') patch[name] = applyFieldOp(record[name], value);
      else if (desc.kind === 'inline') patch[name] = isPlain(value) && Object.keys(value).join() === 'set' ? value.set : value;
      else if (desc.kind === 'one' && desc.key) {
        // Disconnecting only empties the key on this record; the former target is left unchanged.
        if (value === null || value.disconnect) patch[desc.key] = null;
        else patch[desc.key] = this.nestedOneTarget(desc, value).id;
      } else if (desc.kind === 'one' || desc.kind === 'many') later.push([name, desc, value]);
      else throw new StoreError('invalid', `${type}.${name} cannot be written`, { type });
    }
    // Set even if the data holds nothing but nested relation writes, unless the caller gives a
    // value.
    if (this.field(type, 'updatedAt') && !('updatedAt' in patch)) patch.updatedAt = new Date().toISOString();
    // Tests the record as it will be, before anything is assigned; checkUnique passes over the
    // stored self by its id.
    this.checkUnique(type, { ...record, ...patch });
    this.assign(type, record, patch);
    for (const [name, desc, value] of later) {
      if (desc.kind === 'one') this.writeBackRefOne(desc, record, value);
      else this.writeMany(type, record, name, desc, value);
    }
    return record;
  }

  /**
   * The record leaves its collection before its children are visited. Should the cascades lead
   * back to it, it is no longer found and the recursion ends.
   */
  deleteRecord(type, record) {
    this.remove(type, record.id);
    for (const { type: childType, key } of CASCADE_DELETES[type] ?? []) {
      for (const child of this.all(childType).filter((c) => c[key] === record.id)) this.deleteRecord(childType, child);
    }
    // After the cascade, references left in other records are cleared: to-one keys become null and
    // ids leave the id lists.
    for (const [otherType, { fields }] of Object.entries(this.model)) {
      for (const desc of Object.values(fields)) {
        if (desc.target !== type) continue;
        const key = desc.kind === 'one' ? desc.key : desc.kind === 'many' ? desc.ids : null;
        if (!key) continue;
        for (const other of this.collection(otherType).values()) {
          if (desc.kind === 'one' && other[key] === record.id) this.assign(otherType, other, { [key]: null });
          if (desc.kind === 'many' && other[key]?.includes(record.id)) {
            this.assign(otherType, other, { [key]: other[key].filter((id) => id !== record.id) });
          }
        }
      }
    }
  }

  /** The record that a nested to-one write { connect | connectOrCreate | create } points to. */
  nestedOneTarget(desc, value) {
    // If several writes are given, the first in this order wins: connect, connectOrCreate, create.
    if (value.connect) return this.mustFind(desc.target, value.connect);
    if (value.connectOrCreate) {
      const { where, create } = value.connectOrCreate;
      return this.findUnique(desc.target, where) ?? this.createRecord(desc.target, create, {});
    }
    if (value.create) return this.createRecord(desc.target, value.create, {});
    throw new StoreError('invalid', `no write given for a ${desc.target} relation`, { type: desc.target });
  }

  /**
   * Writes a to-one relation whose key sits on the target. Former holders are unlinked before the
   * new one is set, so one record points back afterwards.
   */
  writeBackRefOne(desc, record, value) {
    const linked = this.byBackKey(desc.target, desc.backRef, record.id);
    const unlinkAll = () => linked.forEach((t) => this.assign(desc.target, t, { [desc.backRef]: null }));
    if (value === null || value.disconnect) return unlinkAll();
    const fixed = { [desc.backRef]: record.id };
    let target;
    if (value.connect) target = this.mustFind(desc.target, value.connect);
    else if (value.connectOrCreate) target = this.findUnique(desc.target, value.connectOrCreate.where);
    if (target) {
      unlinkAll();
      this.assign(desc.target, target, fixed);
      // The check may follow the assignment because a throw makes the surrounding transaction undo
      // it.
      this.checkUnique(desc.target, target);
      return;
    }
    // Reached when nothing existing was found; connectOrCreate then supplies the data for the new
    // record.
    const create = value.create ?? value.connectOrCreate?.create;
    if (!create) throw new StoreError('invalid', `no write given for a ${desc.target} relation`, { type: desc.target });
    unlinkAll();
    this.createRecord(desc.target, create, fixed);
  }

  /**
   * Applies the operations in the order of their keys in ops. The relation lives either as backKey
   * on each target or as an id list on this record, and link, unlink and create hide that
   * difference from the cases below.
   */
  writeMany(type, record, name, desc, ops) {
    if (desc.through) throw new StoreError('invalid', `write the links of ${type} instead`, { type });
    const target = desc.target;
    // A function rather than a value, since each operation may change what is linked.
    const current = () => this.related(type, record, name);
    const link = (t) => {
      // With a backKey, linking overwrites the target's key and so takes it from any former
      // parent.
      if (desc.backKey) this.assign(target, t, { [desc.backKey]: record.id });
      else if (!(record[desc.ids] ?? []).includes(t.id)) this.assign(type, record, { [desc.ids]: [...(record[desc.ids] ?? []), t.id] });
    };
    const unlink = (t) => {
      if (desc.backKey) {
        // A target that belongs to another record is left alone.
        if (t[desc.backKey] === record.id) this.assign(target, t, { [desc.backKey]: null });
      } else this.assign(type, record, { [desc.ids]: (record[desc.ids] ?? []).filter((id) => id !== t.id) });
    };
    // With a backKey the new record is created already pointing here; with an id list it can only
    // be linked once it has an id.
    const fixed = desc.backKey ? { [desc.backKey]: record.id } : {};
    const create = (data) => {
      const created = this.createRecord(target, data, fixed);
      if (!desc.backKey) link(created);
    };
    for (const [op, value] of Object.entries(ops ?? {})) {
      if (value === undefined || value === null) continue;
      switch (op) {
        case 'set':
          // Everything linked is released first, so set with an empty list leaves the relation
          // empty.
          current().forEach(unlink);
          toList(value).forEach((w) => link(this.mustFind(target, w)));
          break;
        case 'connect':
          toList(value).forEach((w) => link(this.mustFind(target, w)));
          break;
        case 'disconnect':
          toList(value).forEach((w) => {
            // Disconnecting a record that does not exist is silently passed over, unlike connect,
            // which throws not_found.
            const t = this.findUnique(target, w);
            if (t) unlink(t);
          });
          break;
        case 'connectOrCreate':
          toList(value).forEach(({ where, create: data }) => {
            const t = this.findUnique(target, where);
            if (t) link(t);
            else create(data);
          });
          break;
        case 'create':
          toList(value).forEach(create);
          break;
        case 'createMany':
          for (const data of toList(value.data)) {
            try {
              create(data);
            } catch (error) {
              // A row whose own id or unique key is taken is refused before its insert, so
              // skipping it leaves the other rows in place. Any other error goes on and undoes the
              // whole write.
              if (!(value.skipDuplicates && error instanceof StoreError && error.kind === 'unique')) throw error;
            }
          }
          break;
        case 'delete':
          toList(value).forEach((w) => {
            // Searches only the linked records, so one that exists elsewhere counts as not found.
            const t = current().find((r) => this.matches(target, r, w));
            if (!t) throw new StoreError('not_found', `${target} to delete not found`, { type: target });
            this.deleteRecord(target, t);
          });
          break;
        case 'deleteMany':
          for (const w of toList(value)) current().filter((r) => this.matches(target, r, w)).forEach((t) => this.deleteRecord(target, t));
          break;
        default:
          throw new StoreError('invalid', `unknown relation write ${op}`, { type });
      }
    }
  }

  mustFind(type, where) {
    const record = this.findUnique(type, where);
    if (!record) throw new StoreError('not_found', `${type} to connect not found`, { type });
    return record;
  }

  checkUnique(type, candidate) {
    for (const { fields, name, insensitive } of UNIQUE_KEYS[type] ?? []) {
      const values = fields.map((f) => candidate[f]);
      // A null in any part of the key exempts the record, so several records may leave a unique
      // field empty.
      if (values.some((v) => v == null)) continue;
      // An insensitive key compares lower-cased texts, so Ann and ANN collide; other keys are
      // compared strictly.
      const key = (r) => fields.map((f) => (insensitive ? String(r[f]).toLowerCase() : r[f]));
      const wanted = key(candidate);
      for (const other of this.collection(type).values()) {
        if (other.id === candidate.id || fields.some((f) => other[f] == null)) continue;
        if (key(other).every((v, i) => v === wanted[i])) {
          throw new StoreError('unique', `unique constraint ${name} failed`, { type, target: name });
        }
      }
    }
  }

  // ---- primitive changes, recorded for rollback

  insert(type, record) {
    this.version++;
    const collection = this.collection(type);
    collection.set(record.id, record);
    this.backIndex.clear();
    this.undo?.push(() => collection.delete(record.id));
  }

  assign(type, record, patch) {
    this.version++;
    // A shallow copy, so a list in a record must be replaced and not changed in place, or rollback
    // would restore the changed list.
    const before = { ...record };
    Object.assign(record, patch);
    this.backIndex.clear();
    this.undo?.push(() => {
      // Empties and refills the same object: references to it stay valid, and keys added by the
      // patch disappear.
      for (const key of Object.keys(record)) delete record[key];
      Object.assign(record, before);
    });
  }

  remove(type, id) {
    this.version++;
    const collection = this.collection(type);
    // Keeps all entries, not just the removed one, because putting one back would append it at the
    // end and change the order in which records are listed.
    const entries = this.undo ? [...collection.entries()] : null;
    collection.delete(id);
    this.backIndex.clear();
    this.undo?.push(() => {
      collection.clear();
      for (const [k, v] of entries) collection.set(k, v);
    });
  }
}

/** A store over `schema`'s stored types, filled with `data`. */
export function createStore(schema, data = {}) {
  return new Store(buildModel(schema), data);
}

// ---- value helpers

function toList(value) {
  // Lets callers pass one value or a list: null becomes an empty list, a single value a list of
  // one, and null items are dropped.
  if (value == null) return [];
  return (Array.isArray(value) ? value : [value]).filter((v) => v != null);
}

function isPlain(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function unique(records) {
  return [...new Set(records)];
}

function sameValue(a, b) {
  // Null and undefined count as equal, so a field never written matches a filter for null.
  return a === b || (a == null && b == null);
}

/** A comparable form: date-times as epoch milliseconds, texts lower-cased when asked. */
function norm(value, scalar, insensitive = false) {
  if (value == null) return null;
  if (scalar === 'DateTime') {
    const ms = value instanceof Date ? value.getTime() : Date.parse(value);
    // A date that cannot be parsed keeps its raw value. Otherwise 1970-01-01T00:00:01Z becomes
    // 1000, so different notations of one moment compare as equal.
    return Number.isNaN(ms) ? value : ms;
  }
  if (insensitive && typeof value === 'string') return value.toLowerCase();
  return value;
}

/** Nulls count as the largest value: last in ascending order, first in descending order. */
function compareValues(a, b) {
  if (a === b) return 0;
  if (a == null) return 1;
  if (b == null) return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Tests one value against a bare value, which means equals, or against an object of operators that
 * must all hold.
 */
export function matchScalar(value, cond, scalar) {
  if (cond === null) return value == null;
  if (!isPlain(cond)) return sameValue(norm(value, scalar), norm(cond, scalar));
  const insensitive = cond.mode === 'insensitive';
  const v = norm(value, scalar, insensitive);
  const n = (x) => norm(x, scalar, insensitive);
  for (const [op, arg] of Object.entries(cond)) {
    if (arg === undefined || op === 'mode') continue;
    if (!STRING_OPS.has(op)) throw new StoreError('invalid', `unknown filter operator ${op}`);
    switch (op) {
      case 'equals':
        if (!sameValue(v, n(arg))) return false;
        break;
      case 'not':
        // Negates null, a nested filter or a bare value. The nested filter inherits the mode
        // unless it sets its own. A null value passes not: 'a'.
        if (arg === null ? value == null : isPlain(arg) ? matchScalar(value, { mode: cond.mode, ...arg }, scalar) : sameValue(v, n(arg))) return false;
        break;
      case 'in':
        // A null value is never in a list, even one that contains null, and an empty list matches
        // nothing; in: null is ignored.
        if (arg !== null && (v == null || !arg.some((x) => sameValue(v, n(x))))) return false;
        break;
      case 'notIn':
        // A null value passes notIn, whatever the list holds.
        if (arg !== null && v != null && arg.some((x) => sameValue(v, n(x)))) return false;
        break;
      case 'contains':
      case 'startsWith':
      case 'endsWith': {
        if (arg === null || arg === '') break;
        if (typeof v !== 'string') return false;
        const part = n(arg);
        const hit = op === 'contains' ? v.includes(part) : op === 'startsWith' ? v.startsWith(part) : v.endsWith(part);
        if (!hit) return false;
        break;
      }
      default: {
        if (arg === null) break;
        // A null value fails every bound, although ordering places it last; a null bound sets no
        // limit.
        if (v == null) return false;
        const bound = n(arg);
        if (op === 'gte' && !(v >= bound)) return false;
        if (op === 'lte' && !(v <= bound)) return false;
        if (op === 'gt' && !(v > bound)) return false;
        if (op === 'lt' && !(v < bound)) return false;
      }
    }
  }
  return true;
}

/**
 * A bare value or a list replaces the current one, while an object is read as operators.
 */
function applyFieldOp(current, value) {
  if (!isPlain(value)) return value;
  const ops = Object.entries(value).filter(([, v]) => v !== undefined);
  // An object without any given operator keeps the current value.
  if (!ops.length) return current;
  let next = current;
  // Operators build on each other in key order: { increment: 2, multiply: 3 } turns 4 into 6 and
  // then 18. Arithmetic takes a null value as 0.
  for (const [op, arg] of ops) {
    if (op === 'set') next = arg;
    else if (op === 'increment') next = (next ?? 0) + arg;
    else if (op === 'decrement') next = (next ?? 0) - arg;
    else if (op === 'multiply') next = (next ?? 0) * arg;
    else if (op === 'divide') next = (next ?? 0) / arg;
    else throw new StoreError('invalid', `unknown field write ${op}`);
  }
  return next;
}
