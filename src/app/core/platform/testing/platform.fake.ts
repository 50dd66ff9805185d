import { Provider } from '@angular/core';

import { AppPlatform, PlatformName } from '../platform';

/** A platform that reports exactly the names it is given. */
export class FakeAppPlatform extends AppPlatform {
  readonly names: Set<PlatformName>;

  constructor(...names: PlatformName[]) {
    super();
    this.names = new Set(names);
  }

  is(name: PlatformName): boolean {
    return this.names.has(name);
  }

  async ready(): Promise<void> {
    // Always ready.
  }
}

/** The usual places the app runs, as Ionic reports them. */
export const PLATFORMS = {
  desktopBrowser: ['desktop'],
  phoneBrowser: ['android', 'mobileweb'],
  androidTabletBrowser: ['android', 'tablet', 'mobileweb'],
  androidApp: ['app', 'android'],
  iosApp: ['app', 'ios'],
  iosTabletApp: ['app', 'ios', 'tablet'],
} as const satisfies Record<string, readonly PlatformName[]>;

export function provideFakePlatform(platform: FakeAppPlatform): Provider {
  return { provide: AppPlatform, useValue: platform };
}
