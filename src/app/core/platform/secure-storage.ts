import { Injectable, inject } from '@angular/core';

import { AppPlatform } from './platform';

/** The platform's protected credential store, where the installed app keeps secrets. */
@Injectable({ providedIn: 'root', useFactory: createSecureStorage })
export abstract class SecureStorage {
  /** False where no protected store exists (a browser): nothing secret may be handed over then. */
  abstract readonly isProtected: boolean;
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Keychain or keystore of the installed app; the plugin is fetched on first use. */
export class NativeSecureStorage extends SecureStorage {
  readonly isProtected = true;

  async get(key: string): Promise<string | null> {
    const value = await (await plugin()).get(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await plugin()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await plugin()).remove(key);
  }
}

/** A browser offers no protected store, and the plugin's web fallback writes in clear: keep nothing. */
export class NoSecureStorage extends SecureStorage {
  readonly isProtected = false;

  async get(): Promise<string | null> {
    return null;
  }

  async set(): Promise<void> {
    // Deliberately not kept.
  }

  async remove(): Promise<void> {
    // Nothing is ever kept.
  }
}

function createSecureStorage(): SecureStorage {
  return inject(AppPlatform).is('app') ? new NativeSecureStorage() : new NoSecureStorage();
}

async function plugin() {
  return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
}
