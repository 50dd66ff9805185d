import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { AppPlatform } from './platform';

/** Opens outside pages: the in-app browser of the installed app, a new tab on the web. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorInAppBrowser() })
export abstract class InAppBrowser {
  abstract open(url: string, target?: string): Promise<void>;
}

export class CapacitorInAppBrowser extends InAppBrowser {
  async open(url: string, target = '_blank'): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url, windowName: target });
  }
}

/** Hands an address to the system browser, leaving the app where it is. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new PlatformSystemBrowser(inject(AppPlatform), inject(InAppBrowser), inject(DOCUMENT).defaultView ?? undefined),
})
export abstract class SystemBrowser {
  abstract openWebApp(url: string): void;
}

/** Android's web view passes a "_system" window to the system browser; elsewhere the in-app browser does. */
export class PlatformSystemBrowser extends SystemBrowser {
  constructor(
    private readonly platform: AppPlatform,
    private readonly inAppBrowser: InAppBrowser,
    private readonly window: Pick<Window, 'open'> | undefined,
  ) {
    super();
  }

  openWebApp(url: string): void {
    if (this.platform.is('android')) {
      this.window?.open(url, '_system', 'location=yes');
      return;
    }
    // Nothing waits for the browser: a failure to open it only leaves the user on the screen.
    this.inAppBrowser.open(url, '_system').catch((error: unknown) => console.warn(error));
  }
}
