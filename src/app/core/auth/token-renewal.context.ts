import { HttpContext, HttpContextToken } from '@angular/common/http';

/** Marks the renewal request itself, so a refusal of it never waits for a renewal. */
export const IS_TOKEN_RENEWAL = new HttpContextToken<boolean>(() => false);

export function tokenRenewalContext(): HttpContext {
  return new HttpContext().set(IS_TOKEN_RENEWAL, true);
}
