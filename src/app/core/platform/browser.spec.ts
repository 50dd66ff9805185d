/*
 * Sends one address through the adapter on three platforms and compares the record of window opens
 * with that of in-app opens, so a case fails if the other route is used too.
 */
import { FakeInAppBrowser } from './browser.fake';
import { PlatformSystemBrowser } from './browser';
import { FakeAppPlatform, PLATFORMS } from './testing/platform.fake';

describe('PlatformSystemBrowser', () => {
  it.each([
    ['the Android app', PLATFORMS.androidApp, [['http://192.168.4.1', '_system', 'location=yes']], []],
    ['the iOS app', PLATFORMS.iosApp, [], [{ url: 'http://192.168.4.1', target: '_system' }]],
    ['a desktop browser', PLATFORMS.desktopBrowser, [], [{ url: 'http://192.168.4.1', target: '_system' }]],
  ])('opens the web application from %s', (_case, names, windowOpens, inAppOpens) => {
    const opens: unknown[][] = [];
    const inApp = new FakeInAppBrowser();
    const browser = new PlatformSystemBrowser(new FakeAppPlatform(...names), inApp, {
      open: (...args: unknown[]) => {
        opens.push(args);
        return null;
      },
    });
    browser.openWebApp('http://192.168.4.1');
    expect(opens).toEqual(windowOpens);
    // No wait is needed: the fake's `open` pushes its entry before it returns its promise.
    expect(inApp.opened).toEqual(inAppOpens);
  });
});
