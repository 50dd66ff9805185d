// Access and refresh tokens of the local server: opaque random texts held in memory.
import { randomBytes } from 'node:crypto';

export class TokenStore {
  constructor({ accessTokenTtlMs, refreshTokenTtlMs, now = Date.now }) {
    this.accessTokenTtlMs = accessTokenTtlMs;
    this.refreshTokenTtlMs = refreshTokenTtlMs;
    this.now = now;
    this.access = new Map();
    this.refresh = new Map();
  }

  issue(userId) {
    const accessToken = randomBytes(24).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    const now = this.now();
    this.access.set(accessToken, { userId, expiresAt: now + this.accessTokenTtlMs });
    this.refresh.set(refreshToken, { userId, expiresAt: now + this.refreshTokenTtlMs });
    return { accessToken, refreshToken };
  }

  /** The user id of a live access token, else null. */
  userIdFor(accessToken) {
    const entry = this.access.get(accessToken);
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.access.delete(accessToken);
      return null;
    }
    return entry.userId;
  }

  /** Spends a refresh token: the user id it was issued for, or null when unknown, spent or expired. */
  spendRefreshToken(refreshToken) {
    const entry = this.refresh.get(refreshToken);
    if (!entry) return null;
    this.refresh.delete(refreshToken);
    return entry.expiresAt > this.now() ? entry.userId : null;
  }

  expireAccessTokens() {
    this.access.clear();
  }

  expireRefreshTokens() {
    this.refresh.clear();
  }

  clear() {
    this.access.clear();
    this.refresh.clear();
  }
}
