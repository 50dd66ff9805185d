// Traps: the list each role may see, and every change of a trap's owner, reseller, schedule, consumables and SIM card.
import { apiError } from '../lib/errors.mjs';
import { ACTIONS } from '../lib/generic-fields.mjs';
import { BAIT_LIFETIME_DAYS, CO2_LIFETIME_DAYS, LOW_CONSUMABLE_DAYS } from '../data/demo.mjs';
import {
  canSeeVorn,
  ownCustomer,
  reachableCustomer,
  reachableVorn,
  requireManager,
  requireStaff,
  requireTrapWriter,
  vornScope,
} from './common/access.mjs';
import { DAY, HOUR, iso, parseInstant } from './common/dates.mjs';
import { recordEvent } from './common/history.mjs';
import { VORN_UPDATE_FIELDS } from './common/write-rules.mjs';
import { findByReference, workingStatusOf } from './common/traps.mjs';

// Oldest replacement dates a reset may declare, and the most days left a Zeni trap may be given.
const CO2_MAX_AGE_DAYS = 60;
const BAIT_MAX_AGE_DAYS = 30;

/**
 * Times follow the order of SLOTS: TIGER runs from 07:00 to 15:00, then from 15:01 to 22:01.
 * configureVorns uses a preset only when the request gives none of the four times.
 */
const PRESET_TIMES = {
  TIGER: ['07:00:00', '15:00:00', '15:01:00', '22:01:00'],
  SWAMP: ['06:00:00', '12:00:00', '14:00:00', '23:00:00'],
  OFF: ['00:00:00', '00:00:00', '00:00:00', '00:00:00'],
};
/**
 * The order matters, because configureVorns pairs these names with the times by index.
 */
const SLOTS = ['firstStartAt', 'firstStopAt', 'secondStartAt', 'secondStopAt'];
/**
 * Hours need two digits from 00 to 23 and seconds are optional, so "7:00" and "24:00" do not
 * match.
 */
const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/;

const genericUpdate = ACTIONS.update('Vorn');
const list = (value) => (Array.isArray(value) ? value.filter((v) => v != null) : []);

export const scopes = { Vorn: vornScope };

/**
 * Partial hours are dropped and a past end gives zero: 49.5 hours ahead becomes 2 days and 1 hour.
 */
function remainingUntil(endMs, now) {
  const hours = Math.max(0, Math.floor((endMs - now) / HOUR));
  return { days: Math.floor(hours / 24), hours: hours % 24 };
}

/**
 * Both consumables are taken as replaced at this moment, so the low flags are set to false
 * outright instead of being worked out from the days left.
 */
function freshConsumables(now) {
  const consumablesRemaining = {
    co2: remainingUntil(now + CO2_LIFETIME_DAYS * DAY, now),
    bait: remainingUntil(now + BAIT_LIFETIME_DAYS * DAY, now),
  };
  return { lastCo2ResetAt: iso(now), lastBaitResetAt: iso(now), consumablesRemaining, isLowOnCo2: false, isLowOnBait: false };
}

/**
 * The working status is derived from the trap with the patch laid over it, so a change of owner,
 * connection, status or consumables cannot leave it behind. Clearing customerId, for example,
 * gives NOT_AFFECTED. Fields missing from the patch are judged as they stand in the record passed
 * in, so pass a current one.
 */
function patchVorn(store, vorn, patch) {
  const next = { ...vorn, ...patch };
  return store.update('Vorn', { id: vorn.id }, { ...patch, workingStatus: workingStatusOf(next) });
}

// Groups of the former owner must not keep a trap it no longer owns.
function dropOwnerLinks(store, vorn) {
  // Groups belong to a user and not to a customer record, hence the detour through the owner's
  // userId. Without an owner or an account there is nothing to drop, and links in other users'
  // groups stay.
  const owner = vorn.customerId ? store.get('Customer', vorn.customerId) : null;
  if (!owner?.userId) return;
  store.deleteMany('VornGroupLink', { vornId: { equals: vorn.id }, group: { is: { userId: { equals: owner.userId } } } });
}

/**
 * A trap the customer already holds keeps its groups and commissioning date and receives only the
 * extra fields. Otherwise the customer's reseller takes precedence over the trap's own. The extra
 * fields are spread last, so they override the defaults set here. Links and record are written
 * separately, so callers wrap this in a transaction.
 */
function assignTo(store, vorn, customer, now, extra = {}) {
  if (vorn.customerId === customer.id) return patchVorn(store, vorn, extra);
  dropOwnerLinks(store, vorn);
  return patchVorn(store, vorn, {
    customerId: customer.id,
    status: 'AFFECTED',
    resellerId: customer.resellerId ?? vorn.resellerId ?? null,
    commissionedAt: iso(now),
    ...extra,
  });
}

/**
 * The reseller stays on the trap; only the customer and the name given on the customer's side are
 * cleared. Group links must go first, while the record still names the owner.
 */
function unassign(store, vorn, status = 'NO_AFFECTED') {
  dropOwnerLinks(store, vorn);
  return patchVorn(store, vorn, { customerId: null, status, externalCustomName: null });
}

/**
 * Both coordinates must be usable or neither is kept. Zero counts as missing, so a latitude of
 * 48.8 with a longitude of 0 gives null.
 */
function position(lat, lng) {
  const ok = (v) => typeof v === 'number' && Number.isFinite(v) && v !== 0;
  return ok(lat) && ok(lng) ? { lat, lng } : null;
}

/**
 * The write rules open both claims to every role, so owning a customer record is what decides who
 * may claim.
 */
function claimingCustomer(context) {
  context.requireUser();
  const customer = ownCustomer(context);
  if (!customer) throw apiError('vorn/unauthorized');
  return customer;
}

/**
 * Brings times to one form with seconds: "07:30" becomes "07:30:00" and "07:30:15" is kept. A
 * missing time is refused like a malformed one.
 */
function clockTime(text) {
  const match = CLOCK_TIME.exec(String(text ?? ''));
  if (!match) throw apiError('invalid_form');
  return `${match[1]}:${match[2]}${match[3] ?? ':00'}`;
}

function checkTimezone(zone) {
  try {
    // The formatter is built only for its side effect: the constructor throws on a time zone it
    // does not know.
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw apiError('invalid_timezone');
  }
}

/**
 * Returns the error code of the first broken rule, or null when the reset may go ahead; an
 * unreadable date throws from parseInstant instead.
 */
function refusedResetDates({ co2ResetDate, baitResetDate, co2DaysLeft, baitDaysLeft }, now) {
  if (co2ResetDate == null && baitResetDate == null) return 'vorn/reset_consumable/dates/not_provided';
  const co2 = co2ResetDate == null ? null : parseInstant(co2ResetDate);
  const bait = baitResetDate == null ? null : parseInstant(baitResetDate);
  // An absent date stands as minus infinity here, so it can never count as being in the future.
  if ((co2 ?? -Infinity) > now || (bait ?? -Infinity) > now) return 'vorn/reset_consumable/dates/in_future';
  // The limit itself is accepted: a CO2 date exactly 60 days old passes, and one a millisecond
  // older is refused.
  if (co2 !== null && now - co2 > CO2_MAX_AGE_DAYS * DAY) return 'vorn/reset_consumable/dates/co2/too_old';
  if (bait !== null && now - bait > BAIT_MAX_AGE_DAYS * DAY) return 'vorn/reset_consumable/dates/bait/too_old';
  // Days left are checked even when the matching date is absent. Zero and the maximum are both
  // allowed.
  for (const [days, max] of [[co2DaysLeft, CO2_MAX_AGE_DAYS], [baitDaysLeft, BAIT_MAX_AGE_DAYS]]) {
    if (days == null) continue;
    if (days < 0) return 'vorn/consumables_reset/too_early';
    if (days > max) return 'vorn/consumables_reset/too_late';
  }
  return null;
}

function resetPatch(vorn, input, now) {
  // Works on a copy, so the consumable that is not being reset keeps its remaining time when the
  // whole object is written back.
  const remaining = { ...(vorn.consumablesRemaining ?? {}) };
  const patch = {};
  const parts = [
    ['co2', input.co2ResetDate, input.co2DaysLeft, CO2_LIFETIME_DAYS, 'lastCo2ResetAt', 'isLowOnCo2'],
    ['bait', input.baitResetDate, input.baitDaysLeft, BAIT_LIFETIME_DAYS, 'lastBaitResetAt', 'isLowOnBait'],
  ];
  for (const [part, date, daysLeft, lifetime, resetKey, lowKey] of parts) {
    // The date is what triggers a reset; days left sent without one are ignored.
    if (date == null) continue;
    const at = parseInstant(date);
    // Declared days left win over the calculation. Without them the lifetime runs from the
    // replacement date, so a date ten days old leaves the lifetime less ten days, never below
    // zero.
    remaining[part] = daysLeft == null ? remainingUntil(at + lifetime * DAY, now) : { days: daysLeft, hours: 0 };
    patch[resetKey] = iso(at);
    patch[lowKey] = remaining[part].days < LOW_CONSUMABLE_DAYS;
  }
  return { ...patch, consumablesRemaining: remaining };
}

export const Mutation = {
  updateVorn(root, args, context, info) {
    // Keys set to undefined do not count as writes, but null does, since it would clear the field.
    const fields = Object.keys(args.data ?? {}).filter((k) => args.data[k] !== undefined);
    const user = context.requireUser();
    // A biologist only looks at traps, but may name the ones it follows for their owner's side.
    if (user.role === 'BIOLOGIST' && fields.length === 1 && fields[0] === 'externalCustomName') {
      // Called only for its refusal when the trap is out of reach; the trap itself is not needed.
      reachableVorn(context, args.where);
    } else {
      requireTrapWriter(context);
    }
    // A role without a row gets an empty list, so any field it sends is refused. One forbidden
    // field rejects the whole update.
    const allowed = VORN_UPDATE_FIELDS[user.role] ?? [];
    if (fields.some((f) => !allowed.includes(f))) throw apiError('vorn/unauthorized');
    // For customers the field list is not enough: their own record must also grant the right to
    // change the operating status.
    if (user.role === 'CUSTOMER' && fields.includes('operatingStatus') && !ownCustomer(context)?.canEditVornOperatingStatus) {
      throw apiError('vorn/unauthorized');
    }
    return genericUpdate(root, args, context, info);
  },

  // The modem behind a released IMEI goes offline; an IMEI that no trap holds any more is simply released.
  disconnectVorn(_root, { input }, context) {
    requireTrapWriter(context);
    if (!input?.imei) throw apiError('invalid_form');
    const { store } = context;
    const vorn = store.findUnique('Vorn', { imei: input.imei });
    // An unknown, unreachable or already offline trap is left alone and the call still answers
    // true. The IMEI stays on the record; only the connection state changes.
    if (vorn && canSeeVorn(context, vorn) && vorn.isConnected) {
      store.transaction(() => {
        patchVorn(store, vorn, { isConnected: false, lastDisconnectedAt: iso(Date.now()) });
        recordEvent(store, vorn.id, 'VORN_DISCONNECTED', 'Perte de connexion avec la borne.', true);
      });
    }
    return true;
  },

  resetVornConsumables(_root, { input }, context) {
    requireTrapWriter(context);
    // One clock reading serves the checks and the calculations, so a date cannot pass under one
    // time and be computed under another.
    const now = Date.now();
    const ids = list(input?.vornIds);
    if (!ids.length) throw apiError('vorn/unexistant');
    // Every trap is resolved before anything is written, so one id out of reach stops the whole
    // batch.
    const vorns = ids.map((id) => reachableVorn(context, { id }));
    const refused = refusedResetDates(input, now);
    if (refused) throw apiError(refused);
    const { store } = context;
    store.transaction(() => {
      for (const vorn of vorns) {
        patchVorn(store, vorn, resetPatch(vorn, input, now));
        // An absent date yields false and is filtered out; the earlier check guarantees at least
        // one part. With both dates the text reads "du CO2 et de l'attractif".
        const what = [input.co2ResetDate != null && 'du CO2', input.baitResetDate != null && "de l'attractif"].filter(Boolean).join(' et ');
        recordEvent(store, vorn.id, 'CONSUMABLES_RESET', `Remplacement ${what} enregistré.`);
      }
    });
    return true;
  },

  replaceVorn(_root, { vornReplacementDto: dto }, context) {
    requireManager(context);
    const { store } = context;
    if (!dto?.vornToReplaceRef?.trim() || !dto?.replacementVornRef?.trim()) throw apiError('vorn/reference/missing');
    const old = findByReference(store, dto.vornToReplaceRef);
    if (!old) throw apiError('vorn/unexistant');
    if (!canSeeVorn(context, old)) throw apiError('vorn/unauthorized');
    if (!old.customerId) throw apiError('vorn/not_assigned');
    const replacement = findByReference(store, dto.replacementVornRef);
    if (!replacement) throw apiError('vorn/reference/invalid');
    if (replacement.id === old.id) throw apiError('invalid_form');
    if (replacement.customerId) throw apiError('vorn/already_assigned');
    if (!canSeeVorn(context, replacement)) throw apiError('vorn/unauthorized');
    const now = Date.now();
    store.transaction(() => {
      // The customer comes from the old trap's record as read before unassign clears its
      // customerId.
      const customer = store.get('Customer', old.customerId);
      // Values the old trap lacks are carried as null, so the replacement takes over its settings
      // exactly instead of keeping leftovers of its own.
      const carried = Object.fromEntries(
        ['lat', 'lng', 'site', 'timezone', 'internalCustomName', 'externalCustomName', 'configMode', ...SLOTS].map((k) => [k, old[k] ?? null]),
      );
      // Group ids must be collected before unassign, which deletes the links to the owner's
      // groups.
      const groupIds = store.all('VornGroupLink').filter((l) => l.vornId === old.id).map((l) => l.groupId);
      unassign(store, old, 'SUPPORT_RETURN');
      // Removes the links that unassign leaves, those in groups of users other than the owner.
      store.deleteMany('VornGroupLink', { vornId: { equals: old.id } });
      assignTo(store, replacement, customer, now, carried);
      for (const groupId of groupIds) {
        // The replacement may already be in one of these groups, as having no owner does not clear
        // its links; the check avoids a second link.
        if (!store.findUnique('VornGroupLink', { groupId, vornId: replacement.id })) {
          store.create('VornGroupLink', { groupId, vornId: replacement.id });
        }
      }
      recordEvent(store, old.id, 'HAS_BEEN_REPLACED', `Remplacée par la borne ${replacement.reference}.`);
      recordEvent(store, replacement.id, 'HAS_REPLACED', `Remplace la borne ${old.reference}.`);
    });
    return true;
  },

  claimConnectedVorn(_root, { claimConnectedVornDto: dto }, context) {
    const customer = claimingCustomer(context);
    if (!dto?.type) throw apiError('vorn/type/missing');
    if (!dto.reference?.trim()) throw apiError('vorn/reference/missing');
    const { store } = context;
    const vorn = findByReference(store, dto.reference);
    if (!vorn) throw apiError('vorn/reference/invalid');
    // MIRO_2_PLUS is claimed through claimUnconnectedVorn. A trap with no recorded type accepts
    // the declared one; a recorded type must match.
    if (dto.type === 'MIRO_2_PLUS' || (vorn.type && vorn.type !== dto.type)) throw apiError('vorn/invalid_type');
    if (vorn.customerId) throw apiError('vorn/already_assigned');
    const now = Date.now();
    // A trap with an IMEI is marked online by the claim itself, and an ISSUED SIM becomes
    // ACTIVATED while any other SIM status is kept. Without an IMEI the connection fields are
    // untouched.
    const online = vorn.imei ? { isConnected: true, lastConnectedAt: iso(now), simStatus: vorn.simStatus === 'ISSUED' ? 'ACTIVATED' : vorn.simStatus } : {};
    // Optional values are spread in only when present, so a claim without a name or valid position
    // does not erase what is recorded. Consumables start afresh only if no CO2 reset was ever
    // recorded.
    store.transaction(() =>
      assignTo(store, vorn, customer, now, {
        type: vorn.type ?? dto.type,
        ...(dto.externalCustomName ? { externalCustomName: dto.externalCustomName } : {}),
        ...(position(dto.lat, dto.lng) ?? {}),
        ...(vorn.lastCo2ResetAt ? {} : freshConsumables(now)),
        ...online,
      }),
    );
    return true;
  },

  // A Miro 2+ has no reference or modem: claiming one creates its record.
  claimUnconnectedVorn(_root, { claimUnconnectedVornDto: dto }, context) {
    const customer = claimingCustomer(context);
    const place = position(dto?.lat, dto?.lng);
    if (!place) throw apiError('vorn/geolocation/missing');
    const now = Date.now();
    // Built before the create call because the working status is derived from it: with an owner,
    // AFFECTED, no low consumable and no IMEI, it comes out as NO_PROBLEM.
    const record = {
      type: 'MIRO_2_PLUS',
      status: 'AFFECTED',
      operatingStatus: 'WORKING',
      customerId: customer.id,
      resellerId: customer.resellerId ?? null,
      externalCustomName: dto.externalCustomName || null,
      ...place,
      isConnected: false,
      fabricatedAt: iso(now),
      commissionedAt: iso(now),
      ...freshConsumables(now),
    };
    context.store.create('Vorn', { ...record, workingStatus: workingStatusOf(record) });
    return true;
  },

  configureVorns(_root, { vornsConfigDto: dto }, context) {
    requireTrapWriter(context);
    const mode = dto?.configMode;
    if (!mode) throw apiError('invalid_form');
    const given = SLOTS.map((slot) => dto[slot]);
    // A preset applies only if all four times are absent. TIGER with just firstStartAt is refused,
    // because clockTime rejects the three missing slots, and so is a mode without a preset that
    // comes without times.
    const times = given.every((t) => t == null) && PRESET_TIMES[mode] ? PRESET_TIMES[mode] : given.map(clockTime);
    if (dto.timezone) checkTimezone(dto.timezone);
    const { store } = context;
    const accepted = [];
    store.transaction(() => {
      // The set keeps a repeated IMEI from being configured and reported twice. Skipped traps
      // raise no error; the caller learns of them by their absence from the returned list.
      for (const imei of new Set(list(dto.imeis))) {
        const vorn = store.findUnique('Vorn', { imei });
        // Only a reachable trap that is online can take a new schedule.
        if (!vorn || !canSeeVorn(context, vorn) || !vorn.isConnected) continue;
        const previous = vorn.configMode;
        patchVorn(store, vorn, {
          configMode: mode,
          ...Object.fromEntries(SLOTS.map((slot, i) => [slot, times[i]])),
          ...(dto.timezone ? { timezone: dto.timezone } : {}),
        });
        // New times under an unchanged mode leave no event in the history.
        if (previous !== mode) recordEvent(store, vorn.id, 'MODE_CHANGED', `Mode changé : ${previous ?? 'MANUAL'} → ${mode}.`);
        accepted.push(imei);
      }
    });
    return accepted;
  },

  reassignCustomer(_root, { reassignVornDto: dto }, context) {
    requireManager(context);
    const vorn = reachableVorn(context, { id: dto?.vornId });
    const customer = reachableCustomer(context, dto?.newCustomerId);
    // assignTo would quietly accept the current owner, so the refusal has to come from here.
    if (vorn.customerId === customer.id) throw apiError('vorn/already_assigned');
    const { store } = context;
    return store.transaction(() => assignTo(store, vorn, customer, Date.now()));
  },

  manageResellerVorns(_root, { input }, context) {
    requireStaff(context, 'vorn/unauthorized');
    const { store } = context;
    const reseller = input?.resellerId ? store.get('User', input.resellerId) : null;
    if (reseller?.role !== 'RESELLER') throw apiError('auth/invalid_reseller');
    const toAdd = list(input.vornsToAddIds).map((id) => reachableVorn(context, { id }));
    const toRemove = list(input.vornsToRemoveIds).map((id) => reachableVorn(context, { id }));
    store.transaction(() => {
      // A trap that has since gone to another reseller is not cleared. Removals run before
      // additions, so a trap in both lists ends up with this reseller.
      for (const vorn of toRemove) if (vorn.resellerId === reseller.id) patchVorn(store, vorn, { resellerId: null });
      for (const vorn of toAdd) patchVorn(store, vorn, { resellerId: reseller.id });
    });
    return true;
  },

  // Without a customer id (staff unassigning from the replacement page) a removal applies to whichever customer holds the trap.
  manageCustomerVorns(_root, { manageCustomerVornsDto: dto }, context) {
    requireManager(context);
    const { store } = context;
    const customer = dto?.customerId ? reachableCustomer(context, dto.customerId) : null;
    // Resolves a reference or throws; it runs on both lists before the transaction, so a bad
    // reference leaves nothing half done.
    const byRef = (ref) => {
      const vorn = findByReference(store, ref);
      if (!vorn) throw apiError('vorn/unexistant');
      if (!canSeeVorn(context, vorn)) throw apiError('vorn/unauthorized');
      return vorn;
    };
    const toAdd = list(dto?.vornToAffectRefs).map(byRef);
    const toRemove = list(dto?.vornToRemoveRefs).map(byRef);
    // A customer is required only for additions; removals can do without one.
    if (toAdd.length && !customer) throw apiError('customer/unexistant');
    const now = Date.now();
    store.transaction(() => {
      for (const vorn of toRemove) {
        // Traps without an owner, or held by a customer other than the one named, are skipped
        // without error.
        if (vorn.customerId && (!customer || vorn.customerId === customer.id)) unassign(store, vorn);
      }
      // Unlike a claim, this also moves a trap that another customer holds, and assignTo takes it
      // out of that owner's groups.
      for (const vorn of toAdd) assignTo(store, vorn, customer, now);
    });
    return true;
  },

  dissociateVornFromCustomer(_root, { input }, context) {
    requireTrapWriter(context);
    if (!input?.vornRef?.trim()) throw apiError('vorn/reference/missing');
    const vorn = findByReference(context.store, input.vornRef);
    if (!vorn) throw apiError('vorn/unexistant');
    if (!canSeeVorn(context, vorn)) throw apiError('vorn/unauthorized');
    if (!vorn.customerId) throw apiError('vorn/not_assigned');
    // The transaction keeps the removal of group links and the change of the trap together.
    context.store.transaction(() => unassign(context.store, vorn));
    return true;
  },

  dissociateVornFromReseller(_root, { input }, context) {
    const user = requireManager(context);
    const vorn = reachableVorn(context, { id: input?.vornId });
    // Being within reach is not enough for a reseller: the trap must carry its own id.
    if (user.role === 'RESELLER' && vorn.resellerId !== user.id) throw apiError('vorn/unauthorized');
    // A trap with no reseller is already in the wanted state, so the call succeeds without a
    // write.
    if (vorn.resellerId) patchVorn(context.store, vorn, { resellerId: null });
    return true;
  },

  activateVornSim: (_root, { vornId }, context) => setSimStatus(context, vornId, 'ACTIVATED'),
  deactivateVornSim: (_root, { vornId }, context) => setSimStatus(context, vornId, 'SUSPENDED'),

  // Reloading the SIM information settles a status the operator had not reported.
  updateVornSimInfos(_root, { vornId }, context) {
    const vorn = simVorn(context, vornId);
    // Any other recorded status is kept. An unsettled one is inferred from the connection: online
    // gives ACTIVATED, offline gives SUSPENDED.
    if (vorn.simStatus == null || vorn.simStatus === 'UNKNOWN') {
      patchVorn(context.store, vorn, { simStatus: vorn.isConnected ? 'ACTIVATED' : 'SUSPENDED' });
    }
    return true;
  },
};

/**
 * Shared gate of the three SIM mutations: the role is checked first, then reach, then that the
 * trap has a SIM card number.
 */
function simVorn(context, vornId) {
  requireManager(context);
  const vorn = reachableVorn(context, { id: vornId });
  if (!vorn.simIccid) throw apiError('vorn/sim/missing');
  return vorn;
}

function setSimStatus(context, vornId, simStatus) {
  patchVorn(context.store, simVorn(context, vornId), { simStatus });
  return true;
}

export const Query = {
  // Reading is open to any signed-in user who can reach the trap, and a trap without a SIM status
  // gives null instead of an error.
  getVornSimStatus(_root, { vornId }, context) {
    context.requireUser();
    return reachableVorn(context, { id: vornId }).simStatus ?? null;
  },
};
