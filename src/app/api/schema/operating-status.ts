// The wire values of a trap's operating status; the enumeration itself lives with the option tables.
export type VornOperatingStatus = 'WORKING' | 'NOT_WORKING';
