import { Injectable, inject } from '@angular/core';

import { messageOf } from '../../../api/graphql-call';
import { SecureStorage } from '../../platform/secure-storage';
import { StorageService } from '../../storage/storage.service';

export const REMEMBERED_EMAIL_KEY = 'email';
/** Key of the password in the protected store; also the plain key an earlier release used. */
export const REMEMBERED_PASSWORD_KEY = 'password';

export interface RememberedLogin {
  email: string | null;
  password: string | null;
}

/** The last successful login: the e-mail in the local store, the password only in a protected store. */
@Injectable({ providedIn: 'root' })
export class RememberedLoginService {
  private readonly storage = inject(StorageService);
  private readonly secureStorage = inject(SecureStorage);
  private migration?: Promise<void>;

  /** Moves a plain password left in the local store to the protected store, or drops it; runs once. */
  migrateLegacyPassword(): Promise<void> {
    this.migration ??= this.moveLegacyPassword();
    return this.migration;
  }

  async read(): Promise<RememberedLogin> {
    await this.migrateLegacyPassword();
    const email = await this.storage.get(REMEMBERED_EMAIL_KEY);
    const password = await this.secureStorage.get(REMEMBERED_PASSWORD_KEY).catch((error: unknown) => {
      console.warn('Remembered password unreadable:', messageOf(error));
      return null;
    });
    return { email: typeof email === 'string' && email ? email : null, password: password || null };
  }

  async remember(email: string, password: string): Promise<void> {
    await this.storage.set(REMEMBERED_EMAIL_KEY, email);
    if (this.secureStorage.isProtected) {
      await this.secureStorage.set(REMEMBERED_PASSWORD_KEY, password);
    }
    await this.storage.remove(REMEMBERED_PASSWORD_KEY);
  }

  private async moveLegacyPassword(): Promise<void> {
    try {
      const legacy = await this.storage.get(REMEMBERED_PASSWORD_KEY);
      if (legacy === null) {
        return;
      }
      try {
        const kept = await this.secureStorage.get(REMEMBERED_PASSWORD_KEY);
        if (this.secureStorage.isProtected && !kept && typeof legacy === 'string' && legacy) {
          await this.secureStorage.set(REMEMBERED_PASSWORD_KEY, legacy);
        }
      } finally {
        // Never left in clear, even when the move failed: the user types it once more.
        await this.storage.remove(REMEMBERED_PASSWORD_KEY);
      }
    } catch (error) {
      console.warn('Legacy remembered password not moved:', messageOf(error));
    }
  }
}
