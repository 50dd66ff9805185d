// Server enumerations; member values are the wire values the server sends and expects.

export enum VornType {
  Pelo = 'PELO',
  PeloSolar = 'PELO_SOLAR',
  PeloBattery = 'PELO_BATTERY',
  Dorla = 'DORLA',
  DorlaSolar = 'DORLA_SOLAR',
  DorlaBattery = 'DORLA_BATTERY',
  Miro_2Plus = 'MIRO_2_PLUS',
  Rona = 'RONA',
  RonaPlus = 'RONA_PLUS',
  Zeni = 'ZENI',
  Felda = 'FELDA',
}

/**
 * A trap record carries this beside `operatingStatus`, a separate two-value type. Of the two, only
 * `operatingStatus` can be filtered on in VornWhereInput or set through VornUpdateInput.
 */
export enum VornWorkingStatus {
  NoProblem = 'NO_PROBLEM',
  Problem = 'PROBLEM',
  Critical = 'CRITICAL',
  NotAffected = 'NOT_AFFECTED',
}

export enum VornStatus {
  Affected = 'AFFECTED',
  BoardCreated = 'BOARD_CREATED',
  Broken = 'BROKEN',
  InStock = 'IN_STOCK',
  /**
   * Spelled `NO_AFFECTED` here but `NOT_AFFECTED` in VornWorkingStatus, so the two texts cannot be
   * swapped or shared.
   */
  NoAffected = 'NO_AFFECTED',
  Stolen = 'STOLEN',
  SupportReturn = 'SUPPORT_RETURN',
}

export enum VornConfigMode {
  Manual = 'MANUAL',
  Off = 'OFF',
  Swamp = 'SWAMP',
  Tiger = 'TIGER',
}

export enum VornEventType {
  VornConnected = 'VORN_CONNECTED',
  VornDisconnected = 'VORN_DISCONNECTED',
  CatchFrequencyIncoherence = 'CATCH_FREQUENCY_INCOHERENCE',
  ConsumablesReset = 'CONSUMABLES_RESET',
  GpsChanged = 'GPS_CHANGED',
  HasBeenReplaced = 'HAS_BEEN_REPLACED',
  HasReplaced = 'HAS_REPLACED',
  LowBattery = 'LOW_BATTERY',
  ModeChanged = 'MODE_CHANGED',
  MosquitoeLineIncoherence = 'MOSQUITOE_LINE_INCOHERENCE',
  StatusChanged = 'STATUS_CHANGED',
  SupportTicketClosed = 'SUPPORT_TICKET_CLOSED',
  SupportTicketOpened = 'SUPPORT_TICKET_OPENED',
  TechnicianNote = 'TECHNICIAN_NOTE',
}

export enum SimStatus {
  Activated = 'ACTIVATED',
  Issued = 'ISSUED',
  Suspended = 'SUSPENDED',
  Unknown = 'UNKNOWN',
}

/**
 * VornCatchLogOutput has the same shape for both members, so code that reads a log has to remember
 * which one it asked for.
 */
export enum CatchLogGranularity {
  Day = 'DAY',
  Hour = 'HOUR',
}

/** The only enumeration whose wire values are lower case. */
export enum SortOrder {
  Asc = 'asc',
  Desc = 'desc',
}

/**
 * SignUpInput has no role field; a role is sent through UserUpdateInput or CreateInternalUserDto.
 */
export enum Role {
  Admin = 'ADMIN',
  Biologist = 'BIOLOGIST',
  Customer = 'CUSTOMER',
  Moderator = 'MODERATOR',
  ModeratorLimited = 'MODERATOR_LIMITED',
  Prospect = 'PROSPECT',
  Reseller = 'RESELLER',
  Viewer = 'VIEWER',
}

export enum SupportTicketStatus {
  Open = 'OPEN',
  ResolutionInProgress = 'RESOLUTION_IN_PROGRESS',
  TechnicianOnTheWay = 'TECHNICIAN_ON_THE_WAY',
  WaitingForClientResponse = 'WAITING_FOR_CLIENT_RESPONSE',
  Closed = 'CLOSED',
}

/**
 * Members are declared from least to most urgent, but the values are texts: comparing them with
 * `<` gives CRITICAL, HIGH, LOW, MEDIUM. Sorting by urgency needs an explicit rank.
 */
export enum SupportTicketPriority {
  Low = 'LOW',
  Medium = 'MEDIUM',
  High = 'HIGH',
  Critical = 'CRITICAL',
}

export enum SupportMessageType {
  CustomerExchange = 'CUSTOMER_EXCHANGE',
  InternalNote = 'INTERNAL_NOTE',
}

export enum TypeOfService {
  Autonomy = 'AUTONOMY',
  Delivery = 'DELIVERY',
  Maintenance = 'MAINTENANCE',
}

/** Text matching of `contains` and `equals` filters. */
export enum QueryMode {
  /**
   * Lower case on the wire, like the sort orders.
   */
  Default = 'default',
  Insensitive = 'insensitive',
}
