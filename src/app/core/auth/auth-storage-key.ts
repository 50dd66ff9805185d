/** Local store keys of the token pair; each holds its token as plain text. */
export enum AuthStorageKey {
  ACCESS_TOKEN_KEY = 'ACCESS_TOKEN',
  REFRESH_TOKEN_KEY = 'REFRESH_TOKEN',
}
