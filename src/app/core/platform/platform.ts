import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';

/**
 * What the app can learn about where it runs: `app` is the installed hybrid app in the system web
 * view, `mobileweb` a browser on a phone or tablet.
 */
export type PlatformName = 'app' | 'android' | 'ios' | 'tablet' | 'desktop' | 'mobileweb';

/** The platform the app runs on, behind one seam so that tests can be any platform. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicAppPlatform(inject(Platform)) })
export abstract class AppPlatform {
  abstract is(name: PlatformName): boolean;
  /** Resolves once the platform (and, in the installed app, its native bridge) is ready. */
  abstract ready(): Promise<void>;
}

const IONIC_NAMES: Record<PlatformName, Parameters<Platform['is']>[0]> = {
  app: 'capacitor',
  android: 'android',
  ios: 'ios',
  tablet: 'tablet',
  desktop: 'desktop',
  mobileweb: 'mobileweb',
};

export class IonicAppPlatform extends AppPlatform {
  constructor(private readonly platform: Platform) {
    super();
  }

  is(name: PlatformName): boolean {
    return this.platform.is(IONIC_NAMES[name]);
  }

  async ready(): Promise<void> {
    await this.platform.ready();
  }
}
