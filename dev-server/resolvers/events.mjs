// Trap events: read through the traps they belong to; a note is written only on a trap within reach.
import { apiError } from '../lib/errors.mjs';
import { ACTIONS } from '../lib/generic-fields.mjs';
import { canSeeVorn, isReadOnly, visibleVornIds } from './common/access.mjs';

const genericCreate = ACTIONS.create('VornEvent');

export const scopes = {
  VornEvent(context) {
    const ids = visibleVornIds(context);
    return ids === null ? null : { vornId: { in: ids } };
  },
};

export const Mutation = {
  createVornEvent(root, args, context, info) {
    const user = context.requireUser();
    const data = args.data ?? {};
    const vornId = data.vornId ?? data.vorn?.connect?.id;
    const vorn = vornId ? context.store.get('Vorn', vornId) : null;
    if (!vorn || !data.type || data.vorn?.create) throw apiError('vornevent/creation_failed');
    if (isReadOnly(user) || !canSeeVorn(context, vorn)) throw apiError('vorn/unauthorized');
    return genericCreate(root, args, context, info);
  },
};
