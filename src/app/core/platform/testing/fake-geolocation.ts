/*
 * Gives tests a native and a browser position source that share one base. The outcome is read at
 * the moment getCurrentPosition is called, so a test sets it before the code under test asks;
 * until then the answer is latitude 0, longitude 0. Changing it later does not touch a promise
 * already handed out.
 */
import type { DevicePosition } from '../geolocation';
import { BrowserGeolocation, NativeGeolocation, geolocationFailure } from '../geolocation';

type Outcome = { position: DevicePosition } | { error: Error } | 'never';

function answer(outcome: Outcome): Promise<DevicePosition> {
  if (outcome === 'never') {
    // Never settles, so a caller stays pending unless it has a time limit of its own.
    return new Promise(() => undefined);
  }
  return 'position' in outcome ? Promise.resolve(outcome.position) : Promise.reject(outcome.error);
}

/** A position source whose answer the test chooses: a position, a refusal, or none ever (a prompt left open). */
abstract class FakePositionSource {
  calls = 0;
  outcome: Outcome = { position: { lat: 0, lng: 0 } };

  answerWith(position: DevicePosition): this {
    this.outcome = { position };
    return this;
  }

  refuse(error: Error = geolocationFailure('permission denied')): this {
    this.outcome = { error };
    return this;
  }

  hang(): this {
    this.outcome = 'never';
    return this;
  }

  getCurrentPosition(): Promise<DevicePosition> {
    this.calls++;
    return answer(this.outcome);
  }
}

export class FakeNativeGeolocation extends FakePositionSource implements NativeGeolocation {}

export class FakeBrowserGeolocation extends FakePositionSource implements BrowserGeolocation {}
