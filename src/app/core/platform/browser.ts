import { Injectable } from '@angular/core';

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
