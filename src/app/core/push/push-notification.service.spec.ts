/*
 * Checks how the push service registers a device and shows messages, using a fake plugin and
 * platform, stubbed registration, alert and toast providers, and fake timers. setUp refills the
 * shared variables and builds the service, so a test calls it before changing push or
 * registration. Sign-in then moves on only as the test advances the clock, and the result is read
 * from the recorded tokens, errors, toasts and warnings.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';
import { CombinedGraphQLErrors } from '@apollo/client/errors';

import { RegisterDeviceGQL } from '../../api/operations/session.operations';
import { AlertService } from '../alert/alert.service';
import { PlatformName } from '../platform/platform';
import { PushMessage } from '../platform/push';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from '../platform/testing/platform.fake';
import { FakePushNotifications, provideFakePush } from '../platform/testing/push.fake';
import { messageTexts, PushNotificationService, TOKEN_READ_LIMIT_MS, TOKEN_READ_PAUSE_MS } from './push-notification.service';

/**
 * What the stub controller keeps of one created toast. dismissed turns true only when the service
 * calls dismiss; the duration in the options starts no timer here.
 */
interface ShownToast {
  options: { header?: string; message?: string; duration?: number; position?: string; cssClass?: string };
  dismissed: boolean;
  element: HTMLElement;
}

describe('PushNotificationService', () => {
  let push: FakePushNotifications;
  let registered: string[];
  let registration: () => Observable<unknown>;
  let errorsShown: unknown[];
  let toasts: ShownToast[];
  let warn: ReturnType<typeof vi.spyOn>;

  function setUp(platform: readonly PlatformName[]): PushNotificationService {
    push = new FakePushNotifications();
    registered = [];
    errorsShown = [];
    toasts = [];
    // Registration succeeds unless a test replaces this after setUp; a replacement made earlier
    // would be overwritten here.
    registration = () => of({ data: { registerUserDevice: true } });
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(new FakeAppPlatform(...platform)),
        provideFakePush(push),
        {
          provide: RegisterDeviceGQL,
          useValue: {
            mutate: ({ variables }: { variables: { token: string } }) => {
              // Recorded before the answer is known, so the list counts attempts, refused ones
              // included.
              registered.push(variables.token);
              // Looked up at each call, so a test can swap the answer after the service has been
              // built.
              return registration();
            },
          },
        },
        { provide: AlertService, useValue: { presentError: async (code: unknown) => void errorsShown.push(code) } },
        {
          provide: ToastController,
          useValue: {
            create: async (options: ShownToast['options']) => {
              const element = document.createElement('div');
              const toast: ShownToast = { options, dismissed: false, element };
              toasts.push(toast);
              // The service adds a click listener to the toast, so the stub must be a real
              // element. Object.assign returns that same element with the two methods added, which
              // is why a click on toast.element reaches the service.
              return Object.assign(element, {
                present: async () => undefined,
                dismiss: async () => {
                  toast.dismissed = true;
                  return true;
                },
              });
            },
          },
        },
      ],
    });
    return TestBed.inject(PushNotificationService);
  }

  beforeEach(() => {
    // Must come before the service starts its pause or time limit, since timers already started on
    // the real clock could not be advanced by the tests.
    vi.useFakeTimers();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Runs one whole sign-in. The promise is started first and awaited last: it cannot finish before
  // the 500 ms pause has passed, so awaiting it before moving the clock would hang. One advance is
  // enough only while the permission and token answers are already resolved.
  async function signIn(service: PushNotificationService): Promise<void> {
    const done = service.initNotificationListener();
    await vi.advanceTimersByTimeAsync(TOKEN_READ_PAUSE_MS);
    await done;
  }

  it.each([
    ['a desktop browser', PLATFORMS.desktopBrowser],
    ['a phone browser', PLATFORMS.phoneBrowser],
  ])('registers nothing and listens to nothing in %s', async (_, platform) => {
    const service = setUp(platform);
    // Can be awaited without moving the clock, because outside the app the service returns before
    // it starts a timer.
    await service.initNotificationListener();
    expect(push.tokenReads).toBe(0);
    expect(registered).toEqual([]);
    expect(push.messageListeners).toHaveLength(0);
    expect(push.renewalListeners).toHaveLength(0);
  });

  describe('in the installed app', () => {
    it('asks for the permission when missing, pauses, then registers the token once', async () => {
      const service = setUp(PLATFORMS.androidApp);
      // The fake leaves this false even after the request; the service does not check again and
      // goes on to the pause.
      push.permitted = false;
      const done = service.initNotificationListener();

      // At 499 of the 500 ms the permission has been asked for but the token is still unread; the
      // one millisecond that follows ends the pause.
      await vi.advanceTimersByTimeAsync(TOKEN_READ_PAUSE_MS - 1);
      expect(push.permissionRequests).toBe(1);
      expect(push.tokenReads).toBe(0);

      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(registered).toEqual(['device-token-1']);
      expect(push.messageListeners).toHaveLength(1);
      expect(push.renewalListeners).toHaveLength(1);
    });

    it('registers again at a second sign-in and keeps a single listener of each kind', async () => {
      const service = setUp(PLATFORMS.androidApp);
      await signIn(service);
      await signIn(service);
      expect(push.permissionRequests).toBe(0);
      // Each sign-in registers the token again, while the service's ready flags prevent a second
      // listener, which would show one message as two toasts.
      expect(registered).toEqual(['device-token-1', 'device-token-1']);
      expect(push.messageListeners).toHaveLength(1);
      expect(push.renewalListeners).toHaveLength(1);

      push.deliver({ title: 'Alerte', body: 'Piège plein' });
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts).toHaveLength(1);
    });

    it('registers the new token at a renewal', async () => {
      const service = setUp(PLATFORMS.androidApp);
      await signIn(service);
      // The service ignores the token passed to its renewal listener and reads it from the plugin
      // again after the pause, so the clock has to move before the new one is registered.
      push.renewToken('device-token-2');
      await vi.advanceTimersByTimeAsync(TOKEN_READ_PAUSE_MS);
      expect(registered).toEqual(['device-token-1', 'device-token-2']);
    });

    it('shows a refused registration and still sets up the listeners', async () => {
      const service = setUp(PLATFORMS.iosApp);
      registration = () =>
        throwError(() => new CombinedGraphQLErrors({ errors: [{ message: 'auth/invalid_credentials' }] }));
      // Resolves although the registration fails, because saveToken catches the error and passes
      // its message to the alert.
      await signIn(service);
      expect(errorsShown).toEqual(['auth/invalid_credentials']);
      expect(push.messageListeners).toHaveLength(1);
    });

    it('sends nothing for an empty token', async () => {
      const service = setUp(PLATFORMS.androidApp);
      push.token = '';
      await signIn(service);
      expect(registered).toEqual([]);
    });

    it('sets up the listeners at once and registers once after a permission answered past the time limit', async () => {
      const service = setUp(PLATFORMS.iosApp);
      push.permitted = false;
      // Assigned inside the promise's executor, which runs synchronously, so it is set before it
      // is called; the compiler cannot see that, hence the exclamation mark.
      let answer!: () => void;
      push.permissionAnswer = new Promise((resolve) => (answer = resolve));
      const done = service.initNotificationListener();

      // Advancing by zero only lets waiting promise steps run. Both listeners already exist while
      // the prompt is still open, because they are set up before it.
      await vi.advanceTimersByTimeAsync(0);
      expect(push.messageListeners).toHaveLength(1);
      expect(push.renewalListeners).toHaveLength(1);
      // Longer than the 10,000 ms token limit, yet nothing is given up: that limit starts with the
      // token read, which waits for the answer to the prompt.
      await vi.advanceTimersByTimeAsync(12_000);
      expect(push.tokenReads).toBe(0);
      answer();
      await vi.advanceTimersByTimeAsync(TOKEN_READ_PAUSE_MS);
      await done;
      expect(registered).toEqual(['device-token-1']);
      expect(warn).not.toHaveBeenCalled();
    });

    it('gives up waiting for the token after the time limit, and registers it when it comes later', async () => {
      const service = setUp(PLATFORMS.iosApp);
      let deliverToken!: () => void;
      push.tokenAnswer = new Promise((resolve) => (deliverToken = resolve));
      const done = service.initNotificationListener();
      // Both handlers are attached before the clock moves, so the coming rejection is handled when
      // it happens and its text can be compared afterwards.
      const outcome = done.then(
        () => 'resolved',
        (error: Error) => error.message,
      );

      // 500 + 10,000 - 1 = 10,499 ms, the last millisecond at which the service still waits; the
      // next one fires the limit.
      await vi.advanceTimersByTimeAsync(TOKEN_READ_PAUSE_MS + TOKEN_READ_LIMIT_MS - 1);
      expect(warn).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('push token not obtained in time');
      expect(warn).toHaveBeenCalledWith('Push token read given up:', 'push token not obtained in time');
      expect(registered).toEqual([]);

      // Giving up does not cancel the read. The service keeps a handler on it, so the late token
      // is registered even though the sign-in has already been rejected.
      deliverToken();
      await vi.advanceTimersByTimeAsync(0);
      expect(registered).toEqual(['device-token-1']);
    });
  });

  describe('messages', () => {
    // The last column is the expected header and message, or null where no toast may appear. The
    // iOS row carries different texts outside aps to prove that those are not used.
    it.each<[string, readonly PlatformName[], PushMessage, { header?: string; message: string } | null]>([
      ['a message on Android', PLATFORMS.androidApp, { title: 'Alerte', body: 'Piège plein' }, { header: 'Alerte', message: 'Piège plein' }],
      [
        'a message on iOS, whose texts come in aps',
        PLATFORMS.iosApp,
        { title: 'ignored', body: 'ignored', aps: { alert: { title: 'Alerte', body: 'CO2 bas' } } },
        { header: 'Alerte', message: 'CO2 bas' },
      ],
      ['a message without a title', PLATFORMS.androidApp, { title: '', body: 'Bonjour' }, { header: undefined, message: 'Bonjour' }],
      [
        'markup sent as a text',
        PLATFORMS.androidApp,
        { title: '<b>Promo</b>', body: '<img src=x onerror=alert(1)>' },
        { header: '<b>Promo</b>', message: '&lt;img src=x onerror=alert(1)&gt;' },
      ],
      ['a message tapped in the tray', PLATFORMS.androidApp, { tap: 'background', title: 'Alerte', body: 'Piège plein' }, null],
      ['a message tapped in the tray on iOS', PLATFORMS.iosApp, { tap: 'background', aps: { alert: { title: 'A', body: 'B' } } }, null],
    ])('%s', async (_, platform, message, shown) => {
      const service = setUp(platform);
      await signIn(service);
      push.deliver(message);
      // Showing a toast is not awaited by deliver; this lets its remaining steps, such as present,
      // finish.
      await vi.advanceTimersByTimeAsync(0);
      if (!shown) {
        expect(toasts).toEqual([]);
        return;
      }
      expect(toasts).toHaveLength(1);
      // toEqual treats an undefined property like a missing one, so the row without a title rules
      // out an empty string as header but not an absent header.
      expect(toasts[0].options).toEqual({
        position: 'top',
        duration: 3000,
        cssClass: 'new-message-toast',
        ...shown,
      });
    });

    it('closes a toast as soon as it is tapped', async () => {
      const service = setUp(PLATFORMS.androidApp);
      await service.presentMessageToast({ title: 'Alerte', body: 'Piège plein' });
      // No clock step is needed: the click handler calls dismiss at once, and the stub sets the
      // flag before anything is awaited.
      toasts[0].element.click();
      expect(toasts[0].dismissed).toBe(true);
    });

    it('reads a bare iOS alert text as the body', () => {
      expect(messageTexts({ aps: { alert: 'Piège plein' } }, true)).toEqual({ body: 'Piège plein' });
    });
  });
});
