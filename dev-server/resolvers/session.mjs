// Signing up and in, renewing the token pair, the signed-in user's own record and device.
import { apiError, unauthorized } from '../lib/errors.mjs';
import { hashPassword, verifyPassword } from '../lib/passwords.mjs';
import { availableResellerName } from './common/accounts.mjs';

export const publicFields = ['signIn', 'signUp', 'refreshToken'];

/** Collection of push tokens: { id, token, userId, createdAt, updatedAt }; a token belongs to one user at a time. */
const DEVICE_COLLECTION = 'UserDevice';

/** Answered when a signed-in user asks for a change that is not theirs to make. */
const FORBIDDEN = 'auth/forbidden';

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 6;

// What a user may change on their own record, and what an admin may change on any (the user editor's fields).
const OWN_FIELDS = new Set(['lang']);
const ADMIN_FIELDS = new Set(['lang', 'fullname', 'email', 'role', 'resellerName', 'resellerRegion', 'resellerSupportText']);

function text(value) {
  return typeof value === 'string' ? value.trim() : '';
}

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

  /** A new customer account, signed in at once; `resellerName` names the reseller the trap was bought from. */
  signUp(_root, { signUpInput }, { store, tokens }) {
    const firstname = text(signUpInput?.firstname);
    const lastname = text(signUpInput?.lastname);
    const email = text(signUpInput?.email).toLowerCase();
    const password = typeof signUpInput?.password === 'string' ? signUpInput.password : '';
    const resellerName = text(signUpInput?.resellerName);
    if (!firstname) throw apiError('auth/invalid_firstname');
    if (!lastname) throw apiError('auth/invalid_lastname');
    if (!EMAIL_FORMAT.test(email)) throw apiError('auth/invalid_email_address_format');
    if (password.length < MIN_PASSWORD_LENGTH) throw apiError('auth/invalid_password');
    let reseller = null;
    if (resellerName) {
      reseller = store.all('User').find((u) => u.role === 'RESELLER' && u.resellerName === resellerName);
      if (!reseller) throw apiError('auth/invalid_reseller');
    }
    const user = store.transaction(() => {
      const created = store.create('User', {
        email,
        firstname,
        lastname,
        fullname: `${firstname} ${lastname}`,
        role: 'CUSTOMER',
        passwordHash: hashPassword(password),
      });
      store.create('Customer', { userId: created.id, resellerId: reseller?.id ?? null });
      return created;
    });
    return { user, ...tokens.issue(user.id) };
  },

  /** Removes the signed-in user with their customer record, groups and devices; their traps stay, unassigned. */
  deleteAccount(_root, _args, { store, requireUser }) {
    const user = requireUser();
    store.transaction(() => {
      for (const customer of store.all('Customer').filter((c) => c.userId === user.id)) {
        store.delete('Customer', { id: customer.id });
      }
      for (const group of store.all('VornGroup').filter((g) => g.userId === user.id)) {
        store.delete('VornGroup', { id: group.id });
      }
      for (const device of store.all(DEVICE_COLLECTION).filter((d) => d.userId === user.id)) {
        store.delete(DEVICE_COLLECTION, { id: device.id });
      }
      store.delete('User', { id: user.id });
    });
    return true;
  },

  registerUserDevice(_root, { token }, { store, requireUser }) {
    const user = requireUser();
    const value = text(token);
    if (!value) throw apiError('unknown');
    const now = new Date().toISOString();
    const existing = store.all(DEVICE_COLLECTION).find((d) => d.token === value);
    if (existing) store.update(DEVICE_COLLECTION, { id: existing.id }, { userId: user.id, updatedAt: now });
    else store.create(DEVICE_COLLECTION, { token: value, userId: user.id, createdAt: now, updatedAt: now });
    return true;
  },

  /** A user may set their own language; only an admin edits other fields or other users. */
  updateUser(_root, { data, where }, { store, requireUser }) {
    const user = requireUser();
    const target = where?.id ? store.get('User', where.id) : null;
    if (!target) throw apiError('unknown');
    const allowed = user.role === 'ADMIN' ? ADMIN_FIELDS : target.id === user.id ? OWN_FIELDS : new Set();
    const fields = Object.keys(data ?? {}).filter((key) => data[key] !== undefined);
    if (!fields.length || fields.some((key) => !allowed.has(key))) throw apiError(FORBIDDEN);
    // A reseller name is one reseller's only, as at creation and conversion.
    const resellerName = data.resellerName?.set;
    if (resellerName != null) {
      data = { ...data, resellerName: { set: availableResellerName(store, resellerName, target.id) } };
    }
    return store.update('User', { id: target.id }, data);
  },
};

export const Query = {
  profile(_root, _args, { requireUser }) {
    return requireUser();
  },
};
