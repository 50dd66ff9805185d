// Reseller names and regions, as both staff account creation and customer conversion set them.
import { apiError } from '../../lib/errors.mjs';

const folded = (text) => String(text ?? '').trim().toLowerCase();

/** The reseller name, refused when it is empty or another reseller already goes by it. */
export function availableResellerName(store, name, exceptUserId = null) {
  const wanted = folded(name);
  if (!wanted) throw apiError('required_fields');
  const taken = store.all('User').some((u) => u.id !== exceptUserId && u.role === 'RESELLER' && folded(u.resellerName) === wanted);
  if (taken) throw apiError('create_user/reseller_name_unavailable');
  return String(name).trim();
}

/** The id of the region of that name, created when no region has it yet; null for no name. */
export function regionIdByName(store, name) {
  const wanted = folded(name);
  if (!wanted) return null;
  const region = store.all('RegionOutput').find((r) => folded(r.name) === wanted);
  return (region ?? store.create('RegionOutput', { name: String(name).trim() })).id;
}
