// Events that the server writes into a trap's history when something happens to it.
export function recordEvent(store, vornId, type, content, isActive = false) {
  return store.create('VornEvent', { type, content, isActive, vorn: { connect: { id: vornId } } });
}
