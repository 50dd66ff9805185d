// How records of the local server are stored, and the exceptions to the general rule.
//
// Collections are keyed by GraphQL type name; each record is a plain object with an `id` (string).
// - Scalar and enum fields are stored under their GraphQL names (DateTime values as ISO-8601 strings).
// - A to-one relation `foo` to a stored type is stored as `fooId` (string or null).
// - A to-many relation is derived from the target's back reference when the target has exactly one
//   to-one field of the parent's type (Customer.vorns <- Vorn.customerId); otherwise it is stored on
//   the parent as `fooIds` (string[]).
// - Fields whose type is not a stored type (consumablesRemaining, weather, site, ...) are stored inline
//   as plain objects.
// - User records carry `password` (plain, demo data only; hashed when the data is loaded) or
//   `passwordHash` (from hashPassword in passwords.mjs); neither is ever exposed by the schema.
// - Further collections that no GraphQL type stores directly (catch logs, data use, species records)
//   may be added under any name; only hand-written resolvers read them.
//
// Resulting layout of the stored types:
//   Vorn          customerId, resellerId (a User with role RESELLER); groups and vornGroupLinks via VornGroupLink
//   VornGroup     userId, resellerId; vorns via VornGroupLink
//   VornGroupLink vornId, groupId
//   VornEvent     vornId
//   Customer      userId, resellerId, viewerIds, biologistIds
//   User          resellerRegionId; customer is the Customer whose userId is this user
//   RegionOutput  id, name
//   SupportTicket vornId, customerId, creatorId, techId
//   SupportMessage supportTicketId, creatorId

/** Types that have collections; every other object type is an inline value. */
export const STORED_TYPES = [
  'Vorn',
  'VornGroup',
  'VornGroupLink',
  'VornEvent',
  'Customer',
  'User',
  'RegionOutput',
  'SupportTicket',
  'SupportMessage',
];

/**
 * Exceptions to the rule above, by type and field.
 * - `key`: a to-one stored under another name than `<field>Id`.
 * - `backRef`: a to-one held by the target record (`target[backRef] === parent.id`).
 * - `ids`: a to-many stored on the parent as a list of ids.
 * - `through`: a to-many through a link collection (`link[from] === parent.id`, target id in `link[to]`).
 * - `computed`: a value built from the stored record by a function of (record, store).
 */
export const RELATION_OVERRIDES = {
  User: {
    customer: { kind: 'one', target: 'Customer', backRef: 'userId' },
    // A reseller's own profile; for a customer, the profile of the customer's reseller.
    reseller: {
      kind: 'computed',
      compute: (user, store) => {
        if (user.role === 'RESELLER') return resellerProfile(user);
        const customer = store.all('Customer').find((c) => c.userId === user.id);
        const reseller = customer?.resellerId ? store.get('User', customer.resellerId) : null;
        return reseller ? resellerProfile(reseller) : null;
      },
    },
  },
  Vorn: {
    groups: { kind: 'many', target: 'VornGroup', through: { type: 'VornGroupLink', from: 'vornId', to: 'groupId' } },
    reseller: {
      kind: 'computed',
      compute: (vorn, store) => {
        const reseller = vorn.resellerId ? store.get('User', vorn.resellerId) : null;
        return reseller ? resellerProfile(reseller) : null;
      },
    },
  },
  VornGroup: {
    vorns: { kind: 'many', target: 'Vorn', through: { type: 'VornGroupLink', from: 'groupId', to: 'vornId' } },
  },
  Customer: {
    viewers: { kind: 'many', target: 'User', ids: 'viewerIds' },
    biologists: { kind: 'many', target: 'User', ids: 'biologistIds' },
  },
  SupportTicket: {
    technician: { kind: 'one', target: 'User', key: 'techId' },
  },
};

/** Write inputs that name a relation differently from the record type (`tech` { connect } sets `technician`). */
export const WRITE_ALIASES = {
  SupportTicket: { tech: 'technician' },
};

/** Unique keys checked by the store (null values never collide); the name is what a violation reports as its target. */
export const UNIQUE_KEYS = {
  Vorn: [
    { fields: ['imei'], name: 'Vorn_imei_key' },
    { fields: ['reference'], name: 'Vorn_reference_key' },
  ],
  VornGroupLink: [{ fields: ['groupId', 'vornId'], name: 'VornGroupLink_groupId_vornId_key' }],
  Customer: [{ fields: ['userId'], name: 'Customer_userId_key' }],
  User: [{ fields: ['email'], name: 'User_email_key', insensitive: true }],
  RegionOutput: [{ fields: ['name'], name: 'RegionOutput_name_key' }],
  SupportTicket: [{ fields: ['code'], name: 'SupportTicket_code_key' }],
};

/** Records deleted with the record they point to; every other reference to a deleted record becomes null. */
export const CASCADE_DELETES = {
  Vorn: [{ type: 'VornGroupLink', key: 'vornId' }],
  VornGroup: [{ type: 'VornGroupLink', key: 'groupId' }],
  SupportTicket: [{ type: 'SupportMessage', key: 'supportTicketId' }],
};

function resellerProfile(user) {
  return { id: user.id, name: user.resellerName ?? null, supportText: user.resellerSupportText ?? null };
}
