/**
 * Gathers the error codes of the app and turns them into a table of translation keys, from which
 * `findErrorMessage` picks the row to show. A member's value is the text that lookups compare,
 * while its name becomes part of the translation key, so renaming a member also calls for a change
 * in the translations. The tables are built once, when the module loads, each from the ones above
 * it, so their order matters. A new member gets a row by itself, unless it is listed as having
 * none.
 */
export enum ErrorCode {
  UNKNOWN = 'unknown',
  INVALID_FORM = 'invalid_form',
  REQUIRED_FIELDS = 'required_fields',
  INVALID_CREDENTIALS = 'auth/invalid_credentials',
  INVALID_PASSWORD = 'auth/invalid_password',
  INVALID_REGION = 'auth/invalid_region',
  INVALID_TERMS = 'auth/invalid_terms',
  UNKNOWN_EMAIL_ADDRESS = 'auth/unknown_email_address',
  WRONG_PASSWORD = 'auth/wrong_password',
  RESET_PASSWORD_REQUIRED = 'auth/reset_password_required',
  INVALID_LASTNAME = 'auth/invalid_lastname',
  INVALID_FIRSTNAME = 'auth/invalid_firstname',
  INVALID_EMAIL_ADDRESS_FORMAT = 'auth/invalid_email_address_format',
  INVALID_RESELLER = 'auth/invalid_reseller',
  INVALID_HAS_NO_RESELLER = 'auth/invalid_has_no_reseller',
  EMAIL_ADDRESS_ALREADY_USED = 'auth/email_already_used',
  WRONG_CSV_FORMAT = 'file/wrong_csv_format',
  VORN_ALREADY_ASSIGNED = 'vorn/already_assigned',
  VORN_ALREADY_EXIST = 'vorn/already_exist',
  VORN_UNEXISTANT = 'vorn/unexistant',
  VORN_UNAUTHORIZED = 'vorn/unauthorized',
  MISSING_VORN_TYPE = 'vorn/type/missing',
  MISSING_VORN_REFERENCE = 'vorn/reference/missing',
  MISSING_VORN_GEOLOCATION = 'vorn/geolocation/missing',
  INVALID_VORN_REFERENCE = 'vorn/reference/invalid',
  QRCODE_UNRECOGNIZED = 'qrcode/unrecognized',
  VORN_EVENT_CREATION_FAILED = 'vornevent/creation_failed',
  VORN_CONSUMABLES_RESET_DATE_BEFORE_MIN = 'vorn/consumables_reset/too_early',
  VORN_CONSUMABLES_RESET_DATE_AFTER_MAX = 'vorn/consumables_reset/too_late',
  VORN_RESET_CONSUMABLE_DATES_NOT_PROVIDED = 'vorn/reset_consumable/dates/not_provided',
  VORN_RESET_CONSUMABLE_CO2_DATE_TOO_OLD = 'vorn/reset_consumable/dates/co2/too_old',
  VORN_RESET_CONSUMABLE_BAIT_DATE_TOO_OLD = 'vorn/reset_consumable/dates/bait/too_old',
  VORN_RESET_CONSUMABLE_DATE_IN_FUTURE = 'vorn/reset_consumable/dates/in_future',
  INVALID_VORN_TYPE = 'vorn/invalid_type',
  RESELLER_NAME_UNAVAILABLE = 'create_user/reseller_name_unavailable',
  VORN_IMEI_ALREADY_EXISTS = 'vorn/imei_already_exists',
  SUPPORT_TICKET_CLOSE_FAILURE = 'support_ticket/close_failure',
  VORN_NOT_ASSIGNED = 'vorn/not_assigned',
  USER_GEOLOCATION_FAILURE = 'map/user_geolocation_failure',
  INVALID_TIMEZONE = 'invalid_timezone',
  INCOHERENT_DATES = 'incoherent_dates',
  VORN_SPECIE_RECORD_ALREADY_EXISTS = 'vorn/specie_record/already_exists',
}

export interface ErrorMessage {
  /**
   * The member's value, such as `auth/wrong_password`, and not its name.
   */
  readonly code: ErrorCode;
  /** Translation key of the message. */
  readonly message: string;
  /** Translation key of the dialog title; the default error title when absent. */
  readonly title?: string;
}

// The scanner shows its own snackbar text for this code, so it has no row and falls back to "unknown".
const CODES_WITHOUT_ROW: readonly ErrorCode[] = [ErrorCode.QRCODE_UNRECOGNIZED];

/**
 * Codes absent from here get a row without a title.
 */
const TITLES: Partial<Record<ErrorCode, string>> = {
  [ErrorCode.EMAIL_ADDRESS_ALREADY_USED]: 'ERROR.EMAIL_ADDRESS_ALREADY_USED_TITLE',
  [ErrorCode.VORN_ALREADY_EXIST]: 'ERROR.VORN_ALREADY_EXIST_TITLE',
};

/**
 * Starts from the member names because the translation keys need them: `WRONG_PASSWORD` gives the
 * code `auth/wrong_password` and the message `ERROR.WRONG_PASSWORD`. `Object.keys` yields names
 * alone as long as the values are strings; a numeric member would add a reverse entry.
 */
export const ERROR_MESSAGES: readonly ErrorMessage[] = (
  Object.keys(ErrorCode) as (keyof typeof ErrorCode)[]
)
  .filter((member) => !CODES_WITHOUT_ROW.includes(ErrorCode[member]))
  .map((member) => {
    const code = ErrorCode[member];
    const title = TITLES[code];
    // Without a title the property is left out, not set to undefined.
    return title ? { code, message: `ERROR.${member}`, title } : { code, message: `ERROR.${member}` };
  });

/**
 * The key type is `unknown` so that `get` accepts whatever was caught. A Map compares objects by
 * identity, so an error object finds no row even if its message is one of the codes. Two members
 * with the same value would leave only the later row here.
 */
const ROWS_BY_CODE = new Map<unknown, ErrorMessage>(ERROR_MESSAGES.map((row) => [row.code, row]));
/**
 * The `!` holds as long as `UNKNOWN` is not among the codes without a row.
 */
const UNKNOWN_ROW = ROWS_BY_CODE.get(ErrorCode.UNKNOWN)!;

/** The row of an exact code text; anything else (an error object, a transport message, "Unauthorized") gets the row of "unknown". */
export function findErrorMessage(code: unknown): ErrorMessage {
  // Null and undefined end up on the fallback as well, so callers get a row for any input.
  return ROWS_BY_CODE.get(code) ?? UNKNOWN_ROW;
}
