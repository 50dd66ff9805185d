/*
 * Pins down the option tables and their two lookup functions: which rows exist, in which order
 * where it matters, and what unknown input gives. It also compares the tables with things outside
 * them, namely the schema enums, the English translations and the picture files on disk.
 */
import { existsSync } from 'node:fs';

import { Role, VornType } from '../../api/schema';
import en from '../../../assets/i18n/en.json';
import { indexBy } from '../tools/tools';
import {
  SUPPORT_TICKET_STATUS,
  UNKNOWN_VORN_TYPE_IMG,
  USER_ROLES,
  VORN_TYPE_OPTIONS,
  VORN_VERSION_OPTIONS,
  VORN_WORKING_STATUS,
  vornTypeDisplay,
  workingStatusesForRole,
} from './options';

describe('option tables', () => {
  it.each([
    [Role.Admin, ['NO_PROBLEM', 'PROBLEM', 'CRITICAL', 'NOT_AFFECTED']],
    [Role.Moderator, ['NO_PROBLEM', 'CRITICAL', 'NOT_AFFECTED']],
    [Role.Customer, ['NO_PROBLEM', 'CRITICAL', 'NOT_AFFECTED']],
    [undefined, ['NO_PROBLEM', 'CRITICAL', 'NOT_AFFECTED']],
  ])('offers the working statuses allowed to %s', (role, keys) => {
    // The comparison is ordered, so it also proves that filtering keeps the table order. A missing
    // role gets the same three rows as a customer.
    expect(workingStatusesForRole(role).map((row) => row.key)).toEqual(keys);
  });

  it('gives each working status its theme colour in both forms', () => {
    for (const row of VORN_WORKING_STATUS) {
      // The two colour fields are typed by hand in each row; 'danger' must pair with
      // `var(--ion-color-danger)`.
      expect(row.color).toBe(`var(--ion-color-${row.ionColor})`);
    }
  });

  it('labels a ticket waiting for the customer', () => {
    // The label key differs from the status key, so the link is followed through to the English
    // text.
    const label = indexBy(SUPPORT_TICKET_STATUS)['WAITING_FOR_CLIENT_RESPONSE'].value;
    expect(label).toBe('SUPPORT-TICKET-STATUS.WAITING_FOR_CUSTOMER');
    expect(en['SUPPORT-TICKET-STATUS'].WAITING_FOR_CUSTOMER).toBe('Waiting for customer answer');
  });

  it('has no role row for prospects', () => {
    expect(indexBy(USER_ROLES)[Role.Prospect]).toBeUndefined();
    expect(USER_ROLES.map((row) => row.key)).toEqual([
      Role.Admin,
      Role.Moderator,
      Role.ModeratorLimited,
      Role.Viewer,
      Role.Customer,
      Role.Reseller,
      Role.Biologist,
    ]);
  });

  it('has one model row per trap type', () => {
    // Both sides are sorted because only completeness counts here; a new enum member without a row
    // fails this test.
    expect(VORN_TYPE_OPTIONS.map((row) => row.key).sort()).toEqual(Object.values(VornType).sort());
  });

  it.each([
    [VornType.PeloSolar, 'assets/imgs/vorn_pelo.png', 'VORN-TYPES.PELO-SOLAR'],
    [VornType.DorlaBattery, 'assets/imgs/vorn_dorla.png', 'VORN-TYPES.DORLA-BATTERY'],
    [VornType.RonaPlus, 'assets/imgs/vorn_rona_plus.png', 'VORN-TYPES.RONA+'],
    ['SOMETHING_NEW', 'assets/imgs/vorn_unknow.png', 'VORN-TYPES.UNDEFINED'],
    [null, 'assets/imgs/vorn_unknow.png', 'VORN-TYPES.UNDEFINED'],
  ])('shows the picture and label of type %s', (type, img, value) => {
    expect(vornTypeDisplay(type)).toEqual({ img, value });
  });

  it('ships every model picture', () => {
    // The `src/` prefix makes the paths relative to the working directory, so the tests must run
    // from the project root.
    const missing = [...VORN_TYPE_OPTIONS.map((row) => row.img), UNKNOWN_VORN_TYPE_IMG].filter(
      (path) => !existsSync(`src/${path}`),
    );
    expect(missing).toEqual([]);
  });

  it('lists the hardware versions 1 to 5', () => {
    expect(VORN_VERSION_OPTIONS.map((row) => row.label)).toEqual(['v1', 'v2', 'v3', 'v4', 'v5']);
  });
});
