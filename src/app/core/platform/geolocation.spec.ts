/*
 * Drives the browser position source with hand-made navigators, and the coordinate check behind it
 * with bare values. A stub answers through the success or the failure callback, and the source
 * turns that answer into a promise. Whatever goes wrong, callers must see the same error code.
 */
import { NavigatorGeolocation, toDevicePosition } from './geolocation';

type Success = (position: { coords: { latitude: unknown; longitude: unknown } }) => void;
type Failure = (error: { code: number; message: string }) => void;

/** A navigator whose geolocation answers once with what the test gives it. */
function navigatorAnswering(answer: (success: Success, failure: Failure) => void): Navigator {
  // The double cast is needed because this object has only the one method the source calls.
  return { geolocation: { getCurrentPosition: answer } } as unknown as Navigator;
}

describe('browser geolocation', () => {
  it('resolves with the latitude and longitude of the position', async () => {
    const source = new NavigatorGeolocation(
      navigatorAnswering((success) => success({ coords: { latitude: 43.3, longitude: 5.4 } })),
    );
    await expect(source.getCurrentPosition()).resolves.toEqual({ lat: 43.3, lng: 5.4 });
  });

  it.each<[string, Navigator | undefined]>([
    ['a browser without geolocation', {} as Navigator],
    ['no navigator at all', undefined],
    ['a refused permission', navigatorAnswering((_s, failure) => failure({ code: 1, message: 'User denied' }))],
    ['an unavailable position', navigatorAnswering((_s, failure) => failure({ code: 2, message: 'Unavailable' }))],
    ['a position without longitude', navigatorAnswering((success) => success({ coords: { latitude: 1, longitude: undefined } }))],
  ])('rejects with the geolocation error code after %s', async (_case, navigator) => {
    // The message holds only the code; texts such as "User denied" travel in the error's `cause`.
    await expect(new NavigatorGeolocation(navigator).getCurrentPosition()).rejects.toThrow('map/user_geolocation_failure');
  });
});

describe('toDevicePosition', () => {
  // Zero is a real coordinate, so a truthiness test in `toDevicePosition` would break the first
  // case.
  it.each([
    [{ latitude: 0, longitude: 0 }, { lat: 0, lng: 0 }],
    [{ latitude: -33.9, longitude: 151.2 }, { lat: -33.9, lng: 151.2 }],
  ])('keeps %j', (coords, expected) => {
    expect(toDevicePosition(coords)).toEqual(expected);
  });

  // NaN has type number and is caught only by the finite check; the string '1' is refused, not
  // converted.
  it.each([null, undefined, {}, { latitude: 1 }, { latitude: Number.NaN, longitude: 2 }, { latitude: '1', longitude: 2 }])(
    'refuses the partial position %j',
    (coords) => {
      expect(() => toDevicePosition(coords as never)).toThrow('map/user_geolocation_failure');
    },
  );
});
