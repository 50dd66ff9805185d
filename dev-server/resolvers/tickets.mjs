// Support tickets: each account sees the tickets of the customers and traps it may see; internal notes stay
// on the support side; the server numbers new tickets and writes their opening and closing into the trap's history.
import { apiError } from '../lib/errors.mjs';
import { ACTIONS } from '../lib/generic-fields.mjs';
import { canSeeVorn, isStaff, NOTHING, reachableVorn, visibleCustomers, visibleVornIds } from './common/access.mjs';
import { recordEvent } from './common/history.mjs';
import { MESSAGE_TYPES, TICKET_UPDATE_FIELDS } from './common/write-rules.mjs';

// Roles that work tickets from the support side (the others see the customer view of a ticket).
const SUPPORT_SIDE = ['ADMIN', 'MODERATOR', 'MODERATOR_LIMITED', 'VIEWER', 'RESELLER'];
/**
 * Captures the digits of a code; codes of another shape do not count in the numbering.
 */
const CODE = /^SAV-(\d+)$/;

const genericCreateTicket = ACTIONS.create('SupportTicket');
const genericCreateMessage = ACTIONS.create('SupportMessage');
const genericUpdateTicket = ACTIONS.update('SupportTicket');
const isSupportSide = (user) => SUPPORT_SIDE.includes(user?.role);

/**
 * A scope is a filter in the store's where syntax; null means no filter at all.
 */
export const scopes = {
  // Messages of the tickets within reach; internal notes for the support side only.
  SupportMessage(context) {
    if (!context.user) return NOTHING;
    // A null ticket scope becomes an undefined where, so the search runs unfiltered.
    const tickets = context.store.findMany('SupportTicket', { where: context.scopeFor('SupportTicket') ?? undefined });
    const own = { supportTicketId: { in: tickets.map((t) => t.id) } };
    // Three outcomes: staff get no filter, the rest of the support side gets the messages of
    // reachable tickets, and everyone else gets those without the internal notes.
    return isSupportSide(context.user) ? (isStaff(context.user) ? null : own) : { AND: [own, { type: { not: 'INTERNAL_NOTE' } }] };
  },
  SupportTicket(context) {
    if (!context.user) return NOTHING;
    const customers = visibleCustomers(context);
    if (customers === null) return null;
    // Either link is enough: a ticket is within reach through its customer or through its trap.
    return { OR: [{ customerId: { in: customers.map((c) => c.id) } }, { vornId: { in: visibleVornIds(context) } }] };
  },
};

export const SupportTicket = {
  messages(ticket, args, context) {
    const { store } = context;
    let rows = store.related('SupportTicket', ticket, 'messages');
    // This resolver does not consult the SupportMessage scope, so internal notes have to be
    // dropped here as well. It happens before paging, so that a page is cut from rows the reader
    // may see.
    if (!isSupportSide(context.user)) rows = rows.filter((m) => m.type !== 'INTERNAL_NOTE');
    if (args.where) rows = rows.filter((m) => store.matches('SupportMessage', m, args.where));
    return store.page('SupportMessage', rows, args);
  },
};

/** The next free ticket code, one above the highest in use. */
function nextTicketCode(store) {
  // With SAV-00000007 and SAV-00000041 in use, the highest is 41 and the result is SAV-00000042;
  // with no tickets it is SAV-00000001. The width is at least 8 digits and grows to that of the
  // longest code in use. Numbers are compared as numbers, so padding does not affect the order.
  const numbers = store.all('SupportTicket').map((t) => CODE.exec(t.code ?? '')).filter(Boolean).map((m) => m[1]);
  const width = Math.max(8, ...numbers.map((n) => n.length));
  const highest = numbers.reduce((max, n) => (Number(n) > max ? Number(n) : max), 0);
  return `SAV-${String(highest + 1).padStart(width, '0')}`;
}

/**
 * A relation can be named as a plain id (vornId) or as a nested connect (vorn.connect.id); the
 * plain id wins, and null means neither was given.
 */
const connectedId = (data, key) => data?.[`${key}Id`] ?? data?.[key]?.connect?.id ?? null;

/**
 * The ticket code has to stay in this text: closeSupportTicket finds the opening event by
 * searching the content for it.
 */
function openTicket(context, ticket) {
  recordEvent(context.store, ticket.vornId, 'SUPPORT_TICKET_OPENED', `Ticket ${ticket.code} ouvert.`, true);
}

export const Mutation = {
  createSupportTicket(root, args, context, info) {
    const user = context.requireUser();
    const { store } = context;
    // A shallow copy, so the defaults filled in below do not alter the caller's arguments.
    const data = { ...(args.data ?? {}) };
    const vornId = connectedId(data, 'vorn');
    const vorn = vornId ? store.get('Vorn', vornId) : null;
    if (!vorn) throw apiError('vorn/unexistant');
    if (!canSeeVorn(context, vorn)) throw apiError('vorn/unauthorized');
    const creatorId = connectedId(data, 'creator');
    // Outside staff, a ticket can be opened in one's own name only; leaving the creator out has
    // the same effect, as the next step fills it in.
    if (!isStaff(user) && creatorId && creatorId !== user.id) throw apiError('auth/forbidden');
    if (!creatorId) data.creator = { connect: { id: user.id } };
    if (!connectedId(data, 'customer') && vorn.customerId) data.customer = { connect: { id: vorn.customerId } };
    // These defaults replace null as well as missing values, while a value sent by the caller is
    // kept.
    data.code ??= nextTicketCode(store);
    data.date ??= new Date().toISOString();
    data.status ??= 'OPEN';
    data.priority ??= 'MEDIUM';
    // Ticket and history event are written together, so a failure in either leaves neither behind.
    return store.transaction(() => {
      const ticket = genericCreateTicket(root, { ...args, data }, context, info);
      openTicket(context, ticket);
      return ticket;
    });
  },

  createSupportMessage(root, args, context, info) {
    const user = context.requireUser();
    const { store } = context;
    const data = { ...(args.data ?? {}) };
    const ticketId = connectedId(data, 'supportTicket');
    const ticket = ticketId ? store.get('SupportTicket', ticketId) : null;
    // A ticket that does not exist and one out of reach get the same error, so the answer does not
    // tell them apart.
    if (!ticket || !store.matches('SupportTicket', ticket, context.scopeFor('SupportTicket'))) throw apiError('support_ticket/unexistant');
    // MESSAGE_TYPES lists the roles that may write each type; an unknown or missing type has no
    // list and is refused too.
    if (!MESSAGE_TYPES[data.type]?.includes(user.role)) throw apiError('auth/forbidden');
    const creatorId = connectedId(data, 'creator');
    if (!isStaff(user) && creatorId && creatorId !== user.id) throw apiError('auth/forbidden');
    if (!creatorId) data.creator = { connect: { id: user.id } };
    return store.transaction(() => {
      const message = genericCreateMessage(root, { ...args, data }, context, info);
      store.update('SupportTicket', { id: ticket.id }, {});
      return message;
    });
  },

  // The ticket editor's fields only; the trap, the customer and the creator of a ticket never change.
  updateSupportTicket(root, args, context, info) {
    const { store } = context;
    const ticket = args.where ? store.findUnique('SupportTicket', args.where) : null;
    if (!ticket || !store.matches('SupportTicket', ticket, context.scopeFor('SupportTicket'))) throw apiError('support_ticket/unexistant');
    const data = args.data ?? {};
    // Keys present but undefined are ignored. One field outside the allowed list refuses the whole
    // update.
    const fields = Object.keys(data).filter((k) => data[k] !== undefined);
    if (fields.some((f) => !TICKET_UPDATE_FIELDS.includes(f))) throw apiError('auth/forbidden');
    // The technician may come as a plain id, as { set: id } or as a nested connect. A null id
    // skips the check below, which leaves room for clearing the assignment.
    const techId = (data.techId && typeof data.techId === 'object' ? data.techId.set : data.techId) ?? data.tech?.connect?.id;
    if (techId != null) {
      const tech = store.get('User', techId);
      if (!tech || tech.role === 'CUSTOMER') throw apiError('invalid_form');
    }
    // The write is addressed by the id of the ticket just checked, whatever unique key the caller
    // used to find it.
    return genericUpdateTicket(root, { ...args, where: { id: ticket.id } }, context, info);
  },
  closeSupportTicket(_root, { input }, context) {
    const user = context.requireUser();
    const { store } = context;
    if (!isSupportSide(user)) throw apiError('auth/forbidden');
    const ticket = input?.id ? store.get('SupportTicket', input.id) : null;
    if (!ticket || !store.matches('SupportTicket', ticket, context.scopeFor('SupportTicket'))) throw apiError('support_ticket/close_failure');
    // Closing a closed ticket returns it as it is, without a second closing event.
    if (ticket.status === 'CLOSED') return ticket;
    return store.transaction(() => {
      // The opening event is matched by trap, type and ticket code, then made inactive; the type
      // filter leaves closing events alone.
      store.updateMany('VornEvent', { vornId: { equals: ticket.vornId }, type: { equals: 'SUPPORT_TICKET_OPENED' }, content: { contains: ticket.code } }, { isActive: false });
      if (ticket.vornId) recordEvent(store, ticket.vornId, 'SUPPORT_TICKET_CLOSED', `Ticket ${ticket.code} résolu.`);
      return store.update('SupportTicket', { id: ticket.id }, { status: 'CLOSED' });
    });
  },

  // The questionnaire's answers open a ticket on the trap, in the name of the trap's customer.
  submitVornSupportForm(_root, { submitVornSupportFormInput: input }, context) {
    const user = context.requireUser();
    const { store } = context;
    const vorn = reachableVorn(context, { id: input?.vornId });
    if (!input?.messageContent?.trim()) throw apiError('invalid_form');
    // Without a customerId the trap's own customer is used. Naming another customer, or a trap
    // that has none, ends in the same refusal.
    const customer = store.get('Customer', input.customerId ?? vorn.customerId);
    if (!customer || customer.id !== vorn.customerId) throw apiError('vorn/not_assigned');
    // The userId sent is honoured only when it is the account of the trap's customer; any other
    // value falls back to the signed-in user without an error.
    const creatorId = input.userId && input.userId === customer.userId ? input.userId : user.id;
    store.transaction(() => {
      const ticket = store.create('SupportTicket', {
        code: nextTicketCode(store),
        date: new Date().toISOString(),
        description: input.messageContent,
        status: 'OPEN',
        priority: 'MEDIUM',
        vornId: vorn.id,
        customerId: customer.id,
        creatorId,
      });
      openTicket(context, ticket);
    });
    return true;
  },
};
