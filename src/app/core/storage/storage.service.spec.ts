/*
 * Checks that storage calls wait for the device store to open, and that they go to memory when it
 * cannot. A fake store keeps its `create` pending until a test calls `open` or `fail`, so calls
 * can be queued in between. Reading `device.values` directly shows what reached the device.
 */
import { TestBed } from '@angular/core/testing';

import { FakeIonicStorage, provideFakeIonicStorage } from './testing/fake-ionic-storage';
import { StorageService } from './storage.service';

/** A device store whose opening the test settles by hand. */
class SlowOpeningStorage extends FakeIonicStorage {
  private settle!: { open: () => void; fail: (error: Error) => void };
  /**
   * The executor runs while the fields are initialised, so `settle` is ready before a test can use
   * it.
   */
  private readonly opened = new Promise<void>((resolve, reject) => {
    this.settle = { open: resolve, fail: reject };
  });

  override async create(): Promise<this> {
    await this.opened;
    return this;
  }

  open(): void {
    this.settle.open();
  }

  fail(error: Error): void {
    this.settle.fail(error);
  }
}

describe('StorageService', () => {
  let device: SlowOpeningStorage;
  let storage: StorageService;

  beforeEach(() => {
    device = new SlowOpeningStorage();
    TestBed.configureTestingModule({ providers: [provideFakeIonicStorage(device)] });
    storage = TestBed.inject(StorageService);
  });

  it('holds calls made before the store is open and runs them on the device store once it opens', async () => {
    device.values.set('email', 'ada@nalvo.example');
    const opening = storage.init();
    const write = storage.set('currentLanguage', 'fr');
    const read = storage.get('email');
    const removal = storage.remove('ACCESS_TOKEN');

    // A timer turn lets all queued promise callbacks run first, so a write that did not wait would
    // show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.values.has('currentLanguage')).toBe(false);

    device.open();
    await Promise.all([opening, write, removal]);
    await expect(read).resolves.toBe('ada@nalvo.example');
    expect(device.values.get('currentLanguage')).toBe('fr');
    await expect(storage.get('missing')).resolves.toBeNull();
  });

  it('falls back to memory when the store cannot open, releasing every waiting call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No `init` has run yet: this call starts the opening, and the two after it share the same
    // promise.
    const write = storage.set('REFRESH_TOKEN', 'r1');
    const read = storage.get('REFRESH_TOKEN');
    const opening = storage.init();

    device.fail(new Error('IndexedDB is not available'));
    await Promise.all([write, opening]);
    // Waiting calls resume in the order they were made, so the write lands before this read.
    await expect(read).resolves.toBe('r1');
    expect(device.values.size).toBe(0);

    await storage.set('email', 'ada@nalvo.example');
    await storage.remove('REFRESH_TOKEN');
    await expect(storage.get('REFRESH_TOKEN')).resolves.toBeNull();
    await expect(storage.get('email')).resolves.toBe('ada@nalvo.example');
    await storage.clear();
    await expect(storage.get('email')).resolves.toBeNull();
    vi.restoreAllMocks();
  });
});
