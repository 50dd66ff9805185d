/** Written at release time. */
export const APP_VERSION = {
  version: '2.17.4',
  buildDate: '(19/06/2025)',
} as const;
