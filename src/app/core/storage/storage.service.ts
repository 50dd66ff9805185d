import { inject, Injectable } from '@angular/core';
import { Storage as IonicStorage } from '@ionic/storage-angular';

import { messageOf } from '../../api/graphql-call';

interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  clear(): Promise<unknown>;
}

/** Stand-in when the device store cannot open: the app runs, nothing survives a restart. */
class MemoryStore implements KeyValueStore {
  private readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** The app's only access to the device's key-value store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly platformStore = inject(IonicStorage);
  private opening?: Promise<KeyValueStore>;

  /** Opens the store; every other call waits for it, so a call made first opens it too. */
  async init(): Promise<void> {
    await this.open();
  }

  /** Resolves to the stored value, or null when the key is absent. */
  async get<T = unknown>(key: string): Promise<T | null> {
    const store = await this.open();
    return ((await store.get(key)) ?? null) as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    const store = await this.open();
    await store.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const store = await this.open();
    await store.remove(key);
  }

  async clear(): Promise<void> {
    const store = await this.open();
    await store.clear();
  }

  private open(): Promise<KeyValueStore> {
    this.opening ??= Promise.resolve()
      .then(() => this.platformStore.create())
      .then(
        (store): KeyValueStore => store,
        (error: unknown): KeyValueStore => {
          // Private browsing or no IndexedDB: keep working rather than leave the app blank.
          console.warn('Local store unavailable, keeping values in memory:', messageOf(error));
          return new MemoryStore();
        },
      );
    return this.opening;
  }
}
