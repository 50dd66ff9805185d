// `data` inputs and the argument objects that operations send.
import type { VornOperatingStatus } from '../../core/options/vorn-operating-status';
import {
  CatchLogGranularity,
  Role,
  SupportMessageType,
  SupportTicketPriority,
  SupportTicketStatus,
  VornConfigMode,
  VornEventType,
  VornType,
} from './enums';
import { StringFilter } from './filters';
import { DateTimeText, TimeOfDayText } from './records';

/** Changes a plain field. */
export interface SetInput<T> {
  /**
   * The wrapper keeps null apart from absence: `{ set: null }` clears a nullable field, while a
   * key that is left out asks for no change.
   */
  set: T;
}

/** Links an existing record. */
export interface ConnectInput {
  connect: { id: string };
}

export interface SignInInput {
  email: string;
  password: string;
}

/**
 * The name goes in as two parts here, while user records and UserUpdateInput hold a single
 * `fullname`. `resellerName` may be null but cannot be left out.
 */
export interface SignUpInput {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  resellerName: string | null;
}

export interface UserUpdateInput {
  lang?: SetInput<string>;
  fullname?: SetInput<string>;
  email?: SetInput<string>;
  role?: SetInput<Role>;
  resellerName?: SetInput<string | null>;
  /** A region named here is created when no region has that name. */
  resellerRegion?: {
    /**
     * Both names should be the same text: `where` looks the region up and `create` is used when
     * nothing is found. With different names, the next lookup would miss the region just created.
     */
    connectOrCreate: { where: { name: string }; create: { name: string } };
  };
  resellerSupportText?: SetInput<string | null>;
}

export interface VornUpdateInput {
  type?: SetInput<VornType | null>;
  version?: SetInput<number | null>;
  operatingStatus?: SetInput<VornOperatingStatus>;
  imei?: SetInput<string | null>;
  internalCustomName?: SetInput<string | null>;
  externalCustomName?: SetInput<string | null>;
}

export interface VornGroupLinkCreateManyEnvelope {
  /**
   * Only the trap is named, because the group side of each link comes from the group create or
   * update that encloses it.
   */
  data: readonly { vornId: string }[];
  /**
   * When true, links that already exist are passed over: adding traps a and b to a group that
   * holds a inserts only b.
   */
  skipDuplicates?: boolean;
}

export interface VornGroupCreateInput {
  name: string;
  vornGroupLinks?: { createMany: VornGroupLinkCreateManyEnvelope };
  /** The owner. */
  user?: ConnectInput;
}

export interface VornGroupUpdateInput {
  name?: SetInput<string>;
  vornGroupLinks?: {
    createMany?: VornGroupLinkCreateManyEnvelope;
    /**
     * Removes memberships, not traps: `[{ vornId: { in: ['a', 'b'] } }]` unlinks both from this
     * group.
     */
    deleteMany?: readonly { vornId: StringFilter }[];
  };
}

export interface VornEventCreateInput {
  content: string;
  type: VornEventType;
  vorn: ConnectInput;
}

export interface ResetVornConsumablesInput {
  vornIds: readonly string[];
  co2ResetDate?: DateTimeText | null;
  baitResetDate?: DateTimeText | null;
  co2DaysLeft?: number | null;
  baitDaysLeft?: number | null;
}

/**
 * Both fields are plain texts, so swapping them compiles and reverses the replacement.
 */
export interface VornReplacementDto {
  vornToReplaceRef: string;
  replacementVornRef: string;
}

export interface ClaimConnectedVornDto {
  reference: string;
  /** Zeni model only. */
  ssid?: string | null;
  externalCustomName?: string | null;
  type: VornType;
  lat?: number | null;
  lng?: number | null;
}

/**
 * The position is required here, whereas ClaimConnectedVornDto lets it be absent or null but
 * demands a reference and a type.
 */
export interface ClaimUnconnectedVornDto {
  externalCustomName?: string | null;
  lat: number;
  lng: number;
}

/**
 * One schedule goes to every listed trap. Both daily windows are required, although a trap record
 * may hold null for them, so a form filled from a record must supply texts such as "06:00:00"
 * first.
 */
export interface VornsConfigDtoFromClient {
  imeis: readonly string[];
  firstStartAt: TimeOfDayText;
  firstStopAt: TimeOfDayText;
  secondStartAt: TimeOfDayText;
  secondStopAt: TimeOfDayText;
  /**
   * The four times carry no offset, so this zone decides which moments they mean.
   */
  timezone: string;
  configMode: VornConfigMode;
}

export interface ReassignVornDto {
  vornId: string;
  newCustomerId: string;
}

/**
 * The lists are differences, not the wanted end state: going from traps a, b to b, c sends c to
 * add and a to remove.
 */
export interface ManageResellerVornsInput {
  resellerId: string;
  vornsToAddIds: readonly string[];
  vornsToRemoveIds: readonly string[];
}

/**
 * Traps are named by reference here but by id in ManageResellerVornsInput; both are strings, so
 * the compiler does not catch a mix-up.
 */
export interface ManageCustomerVornsDto {
  customerId: string;
  vornToAffectRefs: readonly string[];
  vornToRemoveRefs: readonly string[];
}

/**
 * The three single-trap inputs from here on each use another key: imei, reference, then id.
 */
export interface DisconnectVornInput {
  imei: string;
}

export interface DissociateVornFromCustomerInput {
  vornRef: string;
}

export interface DissociateVornFromResellerInput {
  vornId: string;
}

export interface GetVornCatchLogsDto {
  startDate: DateTimeText;
  endDate: DateTimeText;
  /** The server's default when absent. */
  granularity?: CatchLogGranularity;
  vornIds: readonly string[];
}

export interface GetVornDataUsageDto {
  startDate: DateTimeText;
  endDate: DateTimeText;
  vornId: string;
}

/**
 * Each TotalVornCatchesOutput carries its `vornId`, so totals are matched to traps by id and not
 * by position in the list.
 */
export interface GetTotalCatchesPerVornInput {
  vornIds: readonly string[];
  startDate: DateTimeText;
  endDate: DateTimeText;
}

export interface GetVornsAverageDayWeatherInput {
  vornIds: readonly string[];
}

export interface GetVornSpeciesStatsInput {
  vornRefs: readonly string[];
  startDate: DateTimeText;
  endDate: DateTimeText;
}

export interface CreateVornSpeciesRecordInput {
  date: DateTimeText;
  vornRef: string;
  /**
   * null and 0 are distinct values, and the key must be present either way.
   */
  specie1Count: number | null;
  specie2Count: number | null;
  specie3Count: number | null;
  /** Replaces a record of the same trap and day instead of failing. */
  overwriteExistingRecord?: boolean;
}

export interface GetNotifTargetsDto {
  name?: string | null;
  city?: string | null;
  zipcode?: string | null;
  /** null sets no condition. */
  hasOpenSupportTicket?: boolean | null;
}

export interface SendNotifCampaignDto {
  title: string;
  content: string;
  /**
   * The campaign carries conditions, not recipients. Sending the filters used for a target lookup
   * keeps the two on the same criteria.
   */
  targetFilters: GetNotifTargetsDto;
}

export interface GetManyResellersInput {
  searchText?: string | null;
  regionId?: string | null;
}

export interface AssociateResellerToCustomerInput {
  customerId: string;
  /** null removes the customer's reseller. */
  resellerId: string | null;
}

export interface ConvertCustomerToResellerInput {
  /** The customer record's id, not its user's. */
  customerId: string;
  resellerName: string;
  /** A region name. */
  resellerRegion: string;
  resellerSupportText?: string | null;
}

export interface ManageUserCustomersInput {
  userId: string;
  customersToAddIds: readonly string[];
  customersToRemoveIds: readonly string[];
}

export interface CreateInternalUserDto {
  fullname: string;
  email: string;
  role: Role;
  /** The three reseller fields are sent for a `RESELLER` only. */
  resellerName?: string | null;
  /**
   * A plain region name, unlike the nested `connectOrCreate` of UserUpdateInput.
   */
  resellerRegion?: string | null;
  resellerSupportText?: string | null;
}

export interface DeleteUserAccountInput {
  userId: string;
}

export interface SupportTicketCreateInput {
  description: string;
  vorn?: ConnectInput;
  priority: SupportTicketPriority;
  status: SupportTicketStatus;
  /**
   * Written as `tech`, read back as `technician` or `techId`, and filtered by `techId`.
   */
  tech?: ConnectInput;
  date: DateTimeText;
  customer?: ConnectInput;
  creator?: ConnectInput;
}

/**
 * The trap, customer and creator have no key here, so this input cannot move a ticket to others.
 */
export interface SupportTicketUpdateInput {
  description?: SetInput<string>;
  priority?: SetInput<SupportTicketPriority>;
  status?: SetInput<SupportTicketStatus>;
  date?: SetInput<DateTimeText>;
  tech?: ConnectInput;
}

export interface SupportMessageCreateInput {
  supportTicket: ConnectInput;
  creator: ConnectInput;
  type: SupportMessageType;
  content: string;
}

export interface CloseSupportTicketInput {
  id: string;
}

/**
 * `customerId` and `userId` identify two different records, the customer and its account, so one
 * cannot stand in for the other.
 */
export interface SubmitVornSupportFormInput {
  vornId: string;
  customerId: string;
  /** The user account of the trap's customer. */
  userId: string;
  messageContent: string;
}
