/*
 * Checks that GeolocationService asks only the source its role flag picks, hands on that source's
 * failures, and gives up once its time limit is over. Both sources are fakes rebuilt before each
 * test, with different coordinates, so the position received tells which one answered. A test sets
 * up its fake and, where needed, the fake clock first, and only then asks for a position.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserGeolocation, NativeGeolocation } from '../platform/geolocation';
import { FakeBrowserGeolocation, FakeNativeGeolocation } from '../platform/testing/fake-geolocation';
import { RoleService } from '../role/role.service';
import { GEOLOCATION_TIMEOUT_MS, GeolocationService } from './geolocation.service';

const MOBILE = true;
const NOT_MOBILE = false;

describe('GeolocationService', () => {
  let native: FakeNativeGeolocation;
  let browser: FakeBrowserGeolocation;

  function serviceOn(isMobile: boolean): GeolocationService {
    TestBed.configureTestingModule({
      providers: [
        { provide: RoleService, useValue: { isMobile } },
        { provide: NativeGeolocation, useValue: native },
        { provide: BrowserGeolocation, useValue: browser },
      ],
    });
    return TestBed.inject(GeolocationService);
  }

  beforeEach(() => {
    native = new FakeNativeGeolocation().answerWith({ lat: 48.85, lng: 2.35 });
    browser = new FakeBrowserGeolocation().answerWith({ lat: 45.76, lng: 4.83 });
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['mobile', MOBILE, 'native', { lat: 48.85, lng: 2.35 }],
    ['not mobile', NOT_MOBILE, 'browser', { lat: 45.76, lng: 4.83 }],
  ] as const)('%s, asks only the %s source', async (_case, isMobile, asked, position) => {
    await expect(serviceOn(isMobile).getCurrentPosition()).resolves.toEqual(position);
    expect({ native: native.calls, browser: browser.calls }).toEqual({
      native: asked === 'native' ? 1 : 0,
      browser: asked === 'browser' ? 1 : 0,
    });
  });

  it.each([
    ['native', MOBILE],
    ['browser', NOT_MOBILE],
  ] as const)('rejects when the %s source refuses', async (kind, isMobile) => {
    (kind === 'native' ? native : browser).refuse();
    await expect(serviceOn(isMobile).getCurrentPosition()).rejects.toThrow('map/user_geolocation_failure');
  });

  it('rejects when a thrown error comes instead of a promise', async () => {
    // This throws before any promise exists. The service calls its source inside a then callback,
    // which turns the throw into a rejection.
    browser.getCurrentPosition = () => {
      throw new Error('broken');
    };
    await expect(serviceOn(NOT_MOBILE).getCurrentPosition()).rejects.toThrow('broken');
  });

  it('gives up on a position that never comes', async () => {
    vi.useFakeTimers();
    browser.hang();
    const position = serviceOn(NOT_MOBILE).getCurrentPosition();
    // Handling both ends before the clock moves keeps the later rejection from being reported as
    // unhandled.
    const outcome = position.then(
      () => 'resolved',
      (error: Error) => error.message,
    );

    await vi.advanceTimersByTimeAsync(GEOLOCATION_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // One microtask turn is enough: had outcome settled by 9,999 ms, the callback above would
    // already have run.
    await Promise.resolve();
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('map/user_geolocation_failure');
  });

  it('leaves no timer behind once the position has come', async () => {
    vi.useFakeTimers();
    await serviceOn(MOBILE).getCurrentPosition();
    // The service clears its timer on settling; otherwise the 10-second timeout would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
