// Trap facts shared by the resolver modules.

/** The trap whose reference is `reference`, blanks around it and letter case aside. */
export function findByReference(store, reference) {
  const wanted = String(reference ?? '').trim().toLowerCase();
  if (!wanted) return null;
  return store.all('Vorn').find((v) => v.reference?.toLowerCase() === wanted) ?? null;
}

/** The working status a trap's state calls for. */
export function workingStatusOf(vorn) {
  if (!vorn.customerId) return 'NOT_AFFECTED';
  if (vorn.isLowOnCo2 || vorn.isLowOnBait) return 'CRITICAL';
  if ((vorn.imei && !vorn.isConnected) || vorn.status !== 'AFFECTED') return 'PROBLEM';
  return 'NO_PROBLEM';
}
