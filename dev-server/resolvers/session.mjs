// Signing in and renewing the token pair.
import { apiError, unauthorized } from '../lib/errors.mjs';
import { verifyPassword } from '../lib/passwords.mjs';

export const publicFields = ['signIn', 'refreshToken'];

export const Mutation = {
  signIn(_root, { signInInput }, { store, tokens }) {
    const email = signInInput?.email?.trim().toLowerCase();
    const user = email ? store.all('User').find((u) => u.email?.toLowerCase() === email) : null;
    if (!user || !verifyPassword(signInInput.password, user.passwordHash)) throw apiError('auth/invalid_credentials');
    return { user, ...tokens.issue(user.id) };
  },

  // The access token of this request is ignored: it is usually the expired one being replaced.
  refreshToken(_root, { token }, { store, tokens }) {
    const userId = token ? tokens.spendRefreshToken(token) : null;
    if (!userId || !store.get('User', userId)) throw unauthorized();
    return tokens.issue(userId);
  },
};
