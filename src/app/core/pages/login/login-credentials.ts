import type { SignInInput } from '../../../api/schema';
import type { RememberedLogin } from './remembered-login.service';

/** Shown in the password field in place of a remembered password. */
export const FAKE_PASSWORD = '#############';

/**
 * The credentials a login sends. The placeholder stands for the remembered password only while the
 * e-mail is the remembered one; otherwise it stands for nothing.
 */
export function loginCredentials(form: SignInInput, remembered: RememberedLogin): SignInInput {
  if (form.password !== FAKE_PASSWORD) {
    return { email: form.email, password: form.password };
  }
  const usable = !!remembered.password && remembered.email === form.email;
  return { email: form.email, password: usable ? remembered.password! : '' };
}
