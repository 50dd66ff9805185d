/*
 * Backs `SecureStorage` with one map that reads, writes and removals share, so tests need no
 * device plugin.
 */
import { SecureStorage } from './secure-storage';

/** In-memory protected store for tests; `values` shows what was kept. */
export class FakeSecureStorage extends SecureStorage {
  readonly values = new Map<string, string>();

  constructor(readonly isProtected = true) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.isProtected) {
      this.values.set(key, value);
    }
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
