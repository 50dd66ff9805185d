// Password hashes of the local server's accounts (scrypt, one salt per hash).
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

export function hashPassword(password) {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password, stored) {
  if (typeof password !== 'string' || typeof stored !== 'string') return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

/**
 * Replaces the plain `password` of every User record by a `passwordHash`; records sharing a password
 * share its hash, so that demo data with one password loads quickly.
 */
export function hashUserPasswords(data) {
  const hashes = new Map();
  const users = (data.User ?? []).map((user) => {
    if (user.password == null) return user;
    const { password, ...rest } = user;
    if (!hashes.has(password)) hashes.set(password, hashPassword(password));
    return { ...rest, passwordHash: hashes.get(password) };
  });
  return { ...data, User: users };
}
