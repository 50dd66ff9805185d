// Client-side enumeration of a trap's operating status; the server field `operatingStatus` carries these values.
export enum VornOperatingStatus {
  WORKING = 'WORKING',
  NOT_WORKING = 'NOT_WORKING',
}
