import { Provider } from '@angular/core';

import { SystemBrowser } from '../browser';

/** Keeps the addresses it was asked to open, for tests. */
export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  openWebApp(url: string): void {
    this.opened.push(url);
  }
}

export function provideFakeSystemBrowser(browser: FakeSystemBrowser): Provider {
  return { provide: SystemBrowser, useValue: browser };
}
