/*
 * Holds the fixed tables that pair server values with translation keys, plus pictures, colours or
 * role limits where a choice needs them. The tables are built once when the module loads and are
 * shared by every importer; `readonly` guards them at compile time only. Two functions read them:
 * one filters the working statuses by role, the other finds a trap type's picture and label with a
 * fallback. Labels are keys still to be translated, except the version labels, which are plain
 * text.
 */
import {
  Role,
  SupportTicketPriority,
  SupportTicketStatus,
  TypeOfService,
  VornEventType,
  VornType,
  VornWorkingStatus,
} from '../../api/schema';
import type { Reseller } from '../../api/selections/user.selections';
import { VornOperatingStatus } from './vorn-operating-status';

/**
 * Imported and then exported, rather than re-exported directly, because the operating-status table
 * below needs the name in scope too.
 */
export { VornOperatingStatus };

/** A row of an option table: a server value and the translation key of its label. */
export interface OptionRow<K extends string> {
  /**
   * `K` ties a table to one enum, so a key from another enum doesn't compile. The compiler does
   * not ask for a row per member, though: a value added to the enum stays out of the table until a
   * row is written.
   */
  readonly key: K;
  readonly value: string;
}

export interface VornWorkingStatusOption extends OptionRow<VornWorkingStatus> {
  /** Theme colour name given to the kit's controls. */
  readonly ionColor: string;
  /** The same theme colour as a style value, for dots and markers. */
  readonly color: string;
  /** Only these roles are offered the row, where the consumer honours it. */
  readonly roleRestriction?: readonly Role[];
}

export interface VornTypeOption extends OptionRow<VornType> {
  readonly img: string;
}

/**
 * Not an `OptionRow`: the version is a number and the label is shown as it is.
 */
export interface VornVersionOption {
  readonly version: number;
  readonly label: string;
}

/**
 * A row without `roleRestriction` is open to everyone. Reading this table directly skips the
 * restriction; only `workingStatusesForRole` applies it.
 */
export const VORN_WORKING_STATUS: readonly VornWorkingStatusOption[] = [
  {
    key: VornWorkingStatus.NoProblem,
    value: 'VORN_WORKING_STATUS.NO_PROBLEM',
    ionColor: 'primary',
    color: 'var(--ion-color-primary)',
  },
  {
    key: VornWorkingStatus.Problem,
    value: 'VORN_WORKING_STATUS.PROBLEM',
    ionColor: 'warning',
    color: 'var(--ion-color-warning)',
    roleRestriction: [Role.Admin],
  },
  {
    key: VornWorkingStatus.Critical,
    value: 'VORN_WORKING_STATUS.CRITICAL',
    ionColor: 'danger',
    color: 'var(--ion-color-danger)',
  },
  {
    key: VornWorkingStatus.NotAffected,
    value: 'VORN_WORKING_STATUS.NOT_AFFECTED',
    ionColor: 'dark',
    color: 'var(--ion-color-dark)',
  },
];

/** The working-status rows offered to a role: rows with a restriction only to the listed roles. */
export function workingStatusesForRole(role: Role | null | undefined): VornWorkingStatusOption[] {
  // An unrestricted row passes whatever the role is, while a restricted one needs a known role on
  // its list. Admin therefore gets all four rows; a customer, or no role at all, gets three,
  // without Problem. The array is new on each call but its rows are the shared objects, so they
  // must not be changed.
  return VORN_WORKING_STATUS.filter(
    (row) => !row.roleRestriction || (!!role && row.roleRestriction.includes(role)),
  );
}

export const VORN_OPERATING_STATUS: readonly OptionRow<VornOperatingStatus>[] = [
  { key: VornOperatingStatus.WORKING, value: 'VORN_OPERATING_STATUS.WORKING' },
  { key: VornOperatingStatus.NOT_WORKING, value: 'VORN_OPERATING_STATUS.NOT_WORKING' },
];

/**
 * The base, solar and battery variants of a model share one picture, so a renamed file is changed
 * here once.
 */
const PELO_IMG = 'assets/imgs/vorn_pelo.png';
const DORLA_IMG = 'assets/imgs/vorn_dorla.png';

/**
 * Label keys are written out because they don't follow one pattern: a hyphen in 'PELO-SOLAR', a
 * plus sign in 'RONA+', while that model's file name uses `_plus`.
 */
export const VORN_TYPE_OPTIONS: readonly VornTypeOption[] = [
  { key: VornType.Pelo, value: 'VORN-TYPES.PELO', img: PELO_IMG },
  { key: VornType.PeloSolar, value: 'VORN-TYPES.PELO-SOLAR', img: PELO_IMG },
  { key: VornType.PeloBattery, value: 'VORN-TYPES.PELO-BATTERY', img: PELO_IMG },
  { key: VornType.Dorla, value: 'VORN-TYPES.DORLA', img: DORLA_IMG },
  { key: VornType.DorlaSolar, value: 'VORN-TYPES.DORLA-SOLAR', img: DORLA_IMG },
  { key: VornType.DorlaBattery, value: 'VORN-TYPES.DORLA-BATTERY', img: DORLA_IMG },
  { key: VornType.Miro_2Plus, value: 'VORN-TYPES.MIRO2PLUS', img: 'assets/imgs/vorn_miro2plus.png' },
  { key: VornType.Rona, value: 'VORN-TYPES.RONA', img: 'assets/imgs/vorn_rona.png' },
  { key: VornType.RonaPlus, value: 'VORN-TYPES.RONA+', img: 'assets/imgs/vorn_rona_plus.png' },
  { key: VornType.Zeni, value: 'VORN-TYPES.ZENI', img: 'assets/imgs/vorn_zeni.png' },
  { key: VornType.Felda, value: 'VORN-TYPES.FELDA', img: 'assets/imgs/vorn_felda.png' },
];

/**
 * The spelling `unknow` is that of the picture file, so the path and the file have to change
 * together.
 */
export const UNKNOWN_VORN_TYPE_IMG = 'assets/imgs/vorn_unknow.png';
export const UNKNOWN_VORN_TYPE_LABEL = 'VORN-TYPES.UNDEFINED';

/** Picture and label of a trap's model; a type without a row (or no type) gets the unknown model. */
export function vornTypeDisplay(type: VornType | string | null | undefined): { img: string; value: string } {
  // The match is exact and case-sensitive. 'SOMETHING_NEW', null and undefined all find no row and
  // get the fallback, so callers can pass a server value unchecked and still receive both fields.
  const row = VORN_TYPE_OPTIONS.find((option) => option.key === type);
  return row
    ? { img: row.img, value: row.value }
    : { img: UNKNOWN_VORN_TYPE_IMG, value: UNKNOWN_VORN_TYPE_LABEL };
}

/**
 * Some labels are worded differently from their status, such as ResolutionInProgress with
 * 'IN_PROGRESS', so they can't be derived from the key.
 */
export const SUPPORT_TICKET_STATUS: readonly OptionRow<SupportTicketStatus>[] = [
  { key: SupportTicketStatus.Open, value: 'SUPPORT-TICKET-STATUS.OPEN' },
  { key: SupportTicketStatus.ResolutionInProgress, value: 'SUPPORT-TICKET-STATUS.IN_PROGRESS' },
  { key: SupportTicketStatus.TechnicianOnTheWay, value: 'SUPPORT-TICKET-STATUS.TECH_ON_THE_WAY' },
  { key: SupportTicketStatus.WaitingForClientResponse, value: 'SUPPORT-TICKET-STATUS.WAITING_FOR_CUSTOMER' },
  { key: SupportTicketStatus.Closed, value: 'SUPPORT-TICKET-STATUS.CLOSED' },
];

export const SUPPORT_TICKET_PRIORITIES: readonly OptionRow<SupportTicketPriority>[] = [
  { key: SupportTicketPriority.Low, value: 'SUPPORT-TICKET-PRIORITY.LOW' },
  { key: SupportTicketPriority.Medium, value: 'SUPPORT-TICKET-PRIORITY.MEDIUM' },
  { key: SupportTicketPriority.High, value: 'SUPPORT-TICKET-PRIORITY.HIGH' },
  { key: SupportTicketPriority.Critical, value: 'SUPPORT-TICKET-PRIORITY.CRITICAL' },
];

/**
 * The rows of `VORN_EVENT_TYPES` come out in this order, and an event type left out here has no
 * row there.
 */
const EVENT_TYPE_ORDER: readonly VornEventType[] = [
  VornEventType.SupportTicketOpened,
  VornEventType.SupportTicketClosed,
  VornEventType.StatusChanged,
  VornEventType.ModeChanged,
  VornEventType.ConsumablesReset,
  VornEventType.GpsChanged,
  VornEventType.LowBattery,
  VornEventType.TechnicianNote,
  VornEventType.HasReplaced,
  VornEventType.HasBeenReplaced,
  VornEventType.MosquitoeLineIncoherence,
  VornEventType.CatchFrequencyIncoherence,
  VornEventType.VornConnected,
  VornEventType.VornDisconnected,
];

/**
 * The label key is built from the enum's runtime value, not its member name, so the translations
 * must use the server's spelling.
 */
export const VORN_EVENT_TYPES: readonly OptionRow<VornEventType>[] = EVENT_TYPE_ORDER.map((key) => ({
  key,
  value: `VORN-EVENT-TYPES.${key}`,
}));

// PROSPECT has no row: no screen offers it.
const LISTED_ROLES: readonly Role[] = [
  Role.Admin,
  Role.Moderator,
  Role.ModeratorLimited,
  Role.Viewer,
  Role.Customer,
  Role.Reseller,
  Role.Biologist,
];

/**
 * Built like the event types: the role's value becomes the last part of the label key, and the
 * order is that of the list above.
 */
export const USER_ROLES: readonly OptionRow<Role>[] = LISTED_ROLES.map((key) => ({
  key,
  value: `USER_ROLES.${key}`,
}));

export const CUSTOMER_TYPES_OF_SERVICE: readonly OptionRow<TypeOfService>[] = [
  { key: TypeOfService.Autonomy, value: 'CUSTOMER_TYPES_OF_SERVICE.AUTONOMY' },
  { key: TypeOfService.Maintenance, value: 'CUSTOMER_TYPES_OF_SERVICE.MAINTENANCE' },
  { key: TypeOfService.Delivery, value: 'CUSTOMER_TYPES_OF_SERVICE.DELIVERY' },
];

/**
 * Version 3, for example, becomes `{ version: 3, label: 'v3' }`; supporting another version means
 * extending the number list.
 */
export const VORN_VERSION_OPTIONS: readonly VornVersionOption[] = [1, 2, 3, 4, 5].map((version) => ({
  version,
  label: `v${version}`,
}));

/** Stands for a direct sale by the maker; screens offering it send no reseller when it is chosen. */
export const DEFAULT_RESELLER: Reseller = { id: 'nalvo', resellerName: 'Nalvo' };

export const DEFAULT_LANGUAGE = 'en';
