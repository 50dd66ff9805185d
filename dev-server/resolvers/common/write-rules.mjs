// What each role may write, as its screens let it: a control absent or disabled for a role is a write the
// server refuses. One row per mutation; `null` roles mean anyone, signed in or not. Resolvers further narrow
// each write to the records within the caller's reach.
const ALL = Object.freeze(['ADMIN', 'MODERATOR', 'MODERATOR_LIMITED', 'RESELLER', 'VIEWER', 'CUSTOMER', 'BIOLOGIST', 'PROSPECT']);
const STAFF = ['ADMIN', 'MODERATOR', 'MODERATOR_LIMITED'];
const MANAGERS = [...STAFF, 'RESELLER'];
// Roles that change traps: the viewer, biologist and prospect only look at them.
const TRAP_WRITERS = [...MANAGERS, 'CUSTOMER'];
// The support side of a ticket (the internal view).
const SUPPORT_SIDE = ['ADMIN', 'MODERATOR', 'MODERATOR_LIMITED', 'VIEWER', 'RESELLER'];
const not = (...roles) => ALL.filter((role) => !roles.includes(role));

/** mutation -> { roles, code }: `code` is what a refused role is answered (the code the app knows for that write). */
export const WRITE_RULES = Object.freeze({
  signIn: { roles: null },
  signUp: { roles: null },
  refreshToken: { roles: null },
  deleteAccount: { roles: ALL },
  registerUserDevice: { roles: ALL },
  updateUser: { roles: ALL },

  // A biologist may set the external name alone on a trap it follows; the resolver holds it to that.
  updateVorn: { roles: [...TRAP_WRITERS, 'BIOLOGIST'], code: 'vorn/unauthorized' },
  // The IMEI of a trap is changed by an admin, which releases the former one.
  disconnectVorn: { roles: ['ADMIN'], code: 'vorn/unauthorized' },
  resetVornConsumables: { roles: not('VIEWER', 'MODERATOR_LIMITED', 'BIOLOGIST', 'PROSPECT'), code: 'vorn/unauthorized' },
  replaceVorn: { roles: MANAGERS, code: 'vorn/unauthorized' },
  claimConnectedVorn: { roles: ALL, code: 'vorn/unauthorized' },
  claimUnconnectedVorn: { roles: ALL, code: 'vorn/unauthorized' },
  configureVorns: { roles: TRAP_WRITERS, code: 'vorn/unauthorized' },
  reassignCustomer: { roles: MANAGERS, code: 'vorn/unauthorized' },
  manageResellerVorns: { roles: STAFF, code: 'vorn/unauthorized' },
  manageCustomerVorns: { roles: MANAGERS, code: 'vorn/unauthorized' },
  dissociateVornFromCustomer: { roles: TRAP_WRITERS, code: 'vorn/unauthorized' },
  dissociateVornFromReseller: { roles: MANAGERS, code: 'vorn/unauthorized' },
  activateVornSim: { roles: MANAGERS, code: 'vorn/unauthorized' },
  deactivateVornSim: { roles: MANAGERS, code: 'vorn/unauthorized' },
  updateVornSimInfos: { roles: MANAGERS, code: 'vorn/unauthorized' },
  createVornSpeciesRecord: { roles: [...STAFF, 'BIOLOGIST'], code: 'vorn/unauthorized' },
  provisionVornByCsv: { roles: STAFF },

  // The group editor: the create button is absent for viewers and disabled for limited moderators, as is editing.
  createVornGroup: { roles: not('VIEWER', 'MODERATOR_LIMITED') },
  updateVornGroup: { roles: not('VIEWER', 'MODERATOR_LIMITED') },
  deleteVornGroup: { roles: not('VIEWER', 'MODERATOR_LIMITED') },
  // Notes in a trap's history come from the support side's events tab.
  createVornEvent: { roles: MANAGERS, code: 'vorn/unauthorized' },

  associateResellerToCustomer: { roles: STAFF },
  convertCustomerToReseller: { roles: STAFF },
  manageUserCustomers: { roles: STAFF },
  createInternalUser: { roles: ['ADMIN'] },
  deleteUserAccount: { roles: ['ADMIN'] },

  // Tickets: created from the ticket page (support side) and by customers; edited by the support side but
  // limited moderators and viewers; closed by the whole support side.
  createSupportTicket: { roles: [...SUPPORT_SIDE, 'CUSTOMER'] },
  updateSupportTicket: { roles: ['ADMIN', 'MODERATOR', 'RESELLER'] },
  createSupportMessage: { roles: not('MODERATOR_LIMITED') },
  closeSupportTicket: { roles: SUPPORT_SIDE },
  submitVornSupportForm: { roles: ALL },
  sendNotifCampaign: { roles: STAFF },
});

/** Message types each role may write: internal notes from the support side that may send, exchanges from everyone else too. */
export const MESSAGE_TYPES = Object.freeze({
  INTERNAL_NOTE: ['ADMIN', 'MODERATOR', 'VIEWER', 'RESELLER'],
  CUSTOMER_EXCHANGE: not('MODERATOR_LIMITED'),
});

/** Fields of a ticket the ticket editor changes; the trap, the customer, the creator and the code stay. */
export const TICKET_UPDATE_FIELDS = Object.freeze(['date', 'description', 'status', 'priority', 'techId', 'tech']);

// Trap fields by role, as the details page, the rename modal, the configurator and the Zeni settings write them.
// Telemetry (catch counters, connection, consumables) and ownership have their own operations, for nobody here.
const NAMES = ['internalCustomName', 'externalCustomName'];
const PLACE = ['lat', 'lng', 'site', 'timezone'];
const SCHEDULE = ['configMode', 'firstStartAt', 'firstStopAt', 'secondStartAt', 'secondStopAt'];
const WIFI = ['ssid', 'wifiPassword'];
export const VORN_UPDATE_FIELDS = Object.freeze({
  ADMIN: ['reference', 'imei', 'simIccid', 'type', 'version', 'operatingStatus', 'status', ...NAMES, ...PLACE, ...SCHEDULE, ...WIFI],
  MODERATOR: ['reference', 'simIccid', 'type', 'version', 'operatingStatus', 'status', ...NAMES, ...PLACE, ...SCHEDULE, ...WIFI],
  MODERATOR_LIMITED: ['version', 'operatingStatus', ...NAMES, ...PLACE, ...SCHEDULE, ...WIFI],
  RESELLER: ['type', 'version', 'operatingStatus', ...NAMES, ...PLACE, ...SCHEDULE, ...WIFI],
  // A customer names its traps for itself only, and sets the operating status when its record allows it.
  CUSTOMER: ['externalCustomName', 'operatingStatus', ...PLACE, ...SCHEDULE, ...WIFI],
  BIOLOGIST: ['externalCustomName'],
});

/** The row of a mutation, refused at start-up when a mutation has none, so a new one cannot slip in unruled. */
export function writeRuleOf(name) {
  const rule = WRITE_RULES[name];
  if (!rule) throw new Error(`no write rule for Mutation.${name}`);
  return rule;
}
