import { Provider } from '@angular/core';
import { Storage as IonicStorage } from '@ionic/storage-angular';

/** In-memory double of the device store for tests; `values` shows what was written. */
export class FakeIonicStorage {
  readonly values = new Map<string, unknown>();

  async create(): Promise<this> {
    return this;
  }

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? this.values.get(key) : null;
  }

  async set(key: string, value: unknown): Promise<unknown> {
    this.values.set(key, value);
    return value;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** Replaces the device store behind `StorageService` with `store`. */
export function provideFakeIonicStorage(store: FakeIonicStorage = new FakeIonicStorage()): Provider {
  return { provide: IonicStorage, useValue: store };
}
