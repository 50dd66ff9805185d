import { InAppBrowser } from './browser';

/** Keeps the pages it is asked to open, for tests. */
export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: { url: string; target?: string }[] = [];

  async open(url: string, target?: string): Promise<void> {
    this.opened.push({ url, target });
  }
}
