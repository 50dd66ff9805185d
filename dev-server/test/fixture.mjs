// A small fleet: two customers, one reseller, three traps, a group and a ticket.
export const PASSWORD = 'fixture-password-1';

/**
 * Builds new objects at each call, so a test that alters the records does not affect the next
 * caller. Records refer to each other by id: c1 belongs to user u-c1, is followed by u-reseller
 * and u-viewer, and holds v1, which ticket t1 concerns.
 */
export function fixtureData() {
  // The three traps cover different edges. v1 has most fields filled, with CO2 down to 2 days; v2
  // has no customer, reseller or position and has never connected; v3 has no model and sits at
  // latitude and longitude 0, which are real numbers but falsy. Group g1 belongs to u-c1 yet also
  // links v3, held by c2, so being in a group does not imply having the same owner. Customer c2
  // has no reseller, viewers or creation date.
  return {
    RegionOutput: [{ id: 'r1', name: 'Occitanie' }],
    User: [
      { id: 'u-admin', email: 'admin@test.example', fullname: 'Ada Admin', role: 'ADMIN', password: PASSWORD },
      { id: 'u-reseller', email: 'reseller@test.example', fullname: 'Rémi Reseller', role: 'RESELLER', resellerName: 'Moustiques & Co', resellerSupportText: 'Call us', resellerRegionId: 'r1', password: PASSWORD },
      { id: 'u-c1', email: 'camille@test.example', fullname: 'Camille Durand', role: 'CUSTOMER', tel: '0600000001', password: PASSWORD },
      { id: 'u-c2', email: 'bruno@test.example', fullname: 'Bruno Martin', role: 'CUSTOMER', tel: null, password: PASSWORD },
      { id: 'u-viewer', email: 'viewer@test.example', fullname: 'Victor Viewer', role: 'VIEWER', password: PASSWORD },
    ],
    Customer: [
      { id: 'c1', userId: 'u-c1', city: 'Montpellier', zipcode: '34000', address: '1 rue Haute', resellerId: 'u-reseller', viewerIds: ['u-viewer'], createdAt: '2025-01-10T08:00:00.000Z' },
      { id: 'c2', userId: 'u-c2', city: 'Sète', zipcode: '34200', address: null, resellerId: null, viewerIds: [] },
    ],
    Vorn: [
      { id: 'v1', reference: 'VRN-001', imei: '111', type: 'PELO', version: 2, status: 'AFFECTED', customerId: 'c1', resellerId: 'u-reseller', lat: 43.6, lng: 3.87, isLowOnCo2: true, externalCustomName: 'Jardin Nord', mosquitoeCatchDay: 12, lastConnectedAt: '2026-03-01T10:00:00.000Z', consumablesRemaining: { bait: { hours: 4, days: 10 }, co2: { hours: 0, days: 2 } } },
      { id: 'v2', reference: 'VRN-002', imei: '222', type: 'ZENI', version: 1, status: 'NO_AFFECTED', customerId: null, resellerId: null, lat: null, lng: null, isLowOnCo2: false, externalCustomName: null, mosquitoeCatchDay: 0, lastConnectedAt: null },
      { id: 'v3', reference: 'VRN-003', imei: '333', type: null, version: 5, status: 'AFFECTED', customerId: 'c2', resellerId: null, lat: 0, lng: 0, isLowOnCo2: false, externalCustomName: 'Terrasse', mosquitoeCatchDay: 40, lastConnectedAt: '2026-03-05T18:30:00.000Z' },
    ],
    VornGroup: [{ id: 'g1', name: 'Jardins', userId: 'u-c1' }],
    VornGroupLink: [
      { id: 'l1', groupId: 'g1', vornId: 'v1' },
      { id: 'l2', groupId: 'g1', vornId: 'v3' },
    ],
    SupportTicket: [
      { id: 't1', code: 'SAV-1', status: 'OPEN', priority: 'HIGH', vornId: 'v1', customerId: 'c1', techId: 'u-admin', creatorId: 'u-c1', date: '2026-03-02T09:00:00.000Z' },
    ],
    SupportMessage: [{ id: 'm1', supportTicketId: 't1', creatorId: 'u-c1', type: 'CUSTOMER_EXCHANGE', content: 'Bonjour' }],
  };
}
