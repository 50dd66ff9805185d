// Server records, with every field some selection reads. Which fields arrive depends on
// the selection, so only `id` is always there; the selection types give the exact shapes.
import type { VornOperatingStatus } from '../../core/options/vorn-operating-status';
import {
  Role,
  SimStatus,
  SupportMessageType,
  SupportTicketPriority,
  SupportTicketStatus,
  TypeOfService,
  VornConfigMode,
  VornEventType,
  VornType,
  VornWorkingStatus,
} from './enums';

/** Date-time fields arrive as ISO-8601 texts; times of day as "HH:mm:ss". */
export type DateTimeText = string;
export type TimeOfDayText = string;

export interface RemainingDuration {
  hours: number;
  days: number;
}

export interface ConsumablesRemaining {
  bait: RemainingDuration | null;
  co2: RemainingDuration | null;
}

export interface VornWeather {
  humidityPercentage: number | null;
  temperatureCelsius: number | null;
  pressureBar: number | null;
  sunrise: DateTimeText | null;
  sunset: DateTimeText | null;
}

export interface VornSite {
  name: string | null;
}

export interface ResellerProfile {
  id: string;
  name?: string | null;
  supportText?: string | null;
}

export interface RegionOutput {
  id: string;
  name: string;
}

export interface Vorn {
  id: string;
  reference?: string | null;
  imei?: string | null;
  simIccid?: string | null;
  simStatus?: SimStatus | null;
  internalCustomName?: string | null;
  externalCustomName?: string | null;
  /** null for a trap registered without a model. */
  type?: VornType | null;
  /** Hardware version, 1 to 5. */
  version?: number | null;
  workingStatus?: VornWorkingStatus;
  operatingStatus?: VornOperatingStatus;
  configMode?: VornConfigMode | null;
  firstStartAt?: TimeOfDayText | null;
  firstStopAt?: TimeOfDayText | null;
  secondStartAt?: TimeOfDayText | null;
  secondStopAt?: TimeOfDayText | null;
  timezone?: string | null;
  /** null or 0 when the trap has not been placed. */
  lat?: number | null;
  lng?: number | null;
  customerId?: string | null;
  customer?: Customer | null;
  reseller?: ResellerProfile | null;
  site?: VornSite | null;
  groups?: VornGroup[];
  supportTickets?: SupportTicket[];
  isLowOnCo2?: boolean;
  isLowOnBait?: boolean;
  consumablesRemaining?: ConsumablesRemaining | null;
  lastCo2ResetAt?: DateTimeText | null;
  lastBaitResetAt?: DateTimeText | null;
  fabricatedAt?: DateTimeText | null;
  commissionedAt?: DateTimeText | null;
  mosquitoeCatchDay?: number | null;
  mosquitoeCatchWeek?: number | null;
  mosquitoeCatchTotal?: number | null;
  littleInsectCatchDay?: number | null;
  littleInsectCatchWeek?: number | null;
  littleInsectCatchTotal?: number | null;
  bigInsectCatchDay?: number | null;
  bigInsectCatchWeek?: number | null;
  bigInsectCatchTotal?: number | null;
  lastMosquitoeCatchAt?: DateTimeText | null;
  isConnected?: boolean | null;
  lastConnectedAt?: DateTimeText | null;
  lastDisconnectedAt?: DateTimeText | null;
  /** The Zeni trap's own access point. */
  ssid?: string | null;
  wifiPassword?: string | null;
  weather?: VornWeather | null;
}

export interface VornGroup {
  id: string;
  name?: string;
  /** The owner. */
  userId?: string | null;
  vorns?: Vorn[];
}

export interface VornEvent {
  id: string;
  createdAt?: DateTimeText;
  updatedAt?: DateTimeText;
  type?: VornEventType;
  content?: string | null;
  isActive?: boolean;
  vorn?: Vorn | null;
}

export interface Customer {
  id: string;
  address?: string | null;
  city?: string | null;
  zipcode?: string | null;
  country?: string | null;
  createdAt?: DateTimeText;
  faxNumber?: string | null;
  paymentMeans?: string | null;
  typeOfService?: TypeOfService | null;
  resellerId?: string | null;
  /** May this customer change the operating status of its traps. */
  canEditVornOperatingStatus?: boolean;
  user?: User | null;
  vorns?: Vorn[];
}

export interface User {
  id: string;
  fullname?: string | null;
  email?: string;
  tel?: string | null;
  role?: Role;
  resellerName?: string | null;
  resellerRegion?: RegionOutput | null;
  resellerSupportText?: string | null;
  customer?: Customer | null;
  reseller?: ResellerProfile | null;
  hasAdvancedVornFiltering?: boolean;
}

export interface SupportTicket {
  id: string;
  /** The ticket reference shown to users. */
  code?: string;
  date?: DateTimeText;
  description?: string | null;
  status?: SupportTicketStatus;
  priority?: SupportTicketPriority;
  techId?: string | null;
  technician?: User | null;
  vorn?: Vorn | null;
  customer?: Customer | null;
  creator?: User | null;
  messages?: SupportMessage[];
}

export interface SupportMessage {
  id: string;
  createdAt?: DateTimeText;
  type?: SupportMessageType;
  content?: string;
  creator?: User | null;
}

export interface AuthTokensOutput {
  accessToken: string;
  refreshToken: string;
}

export interface Auth extends AuthTokensOutput {
  user: User;
}

/** The answer of every `aggregate...` root field as the app selects it. */
export interface AggregateCount {
  _count: { _all: number };
}

export interface TotalVornCatchesOutput {
  vornId: string;
  mosquitoeCount: number;
  littleInsectCount: number;
  bigInsectCount: number;
}

/** Counts that biologists recorded. */
export interface DeclaredSpeciesStats {
  specie1Count: number;
  specie2Count: number;
  specie3Count: number;
  total: number;
}

/** Counts of the traps themselves. */
export interface CountedInsectStats {
  littleInsectCount: number;
  bigInsectCount: number;
  mosquitoeCount: number;
}

export interface VornSpeciesStatsOutput {
  declared: DeclaredSpeciesStats;
  counted: CountedInsectStats;
}

/** One day or one hour of a catch log. */
export interface VornCatchLogOutput {
  date: DateTimeText;
  mosquitoeCount: number;
  littleInsectCount: number;
  bigInsectCount: number;
  temperatureCelsius: number | null;
  humidityPercentage: number | null;
}

/** One day of SIM data use. */
export interface VornDataUsageOutput {
  date: DateTimeText;
  koUsed: number;
}

export interface AverageDayWeatherOutput {
  temperatureCelsius: number | null;
}
