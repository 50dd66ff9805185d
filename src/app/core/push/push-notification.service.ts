import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { RegisterDeviceGQL } from '../../api/operations/session.operations';
import { AlertService } from '../alert/alert.service';
import { escapeHtml } from '../alert/alert-text';
import { AppPlatform } from '../platform/platform';
import { PushMessage, PushNotifications } from '../platform/push';
import { ToolService } from '../tools/tool.service';

/** Pause between the permission prompt and the token read, so the plugin has the answer. */
export const TOKEN_READ_PAUSE_MS = 500;
/** Once permission is given, the wait for the device token holds a sign-in for no longer than this. */
export const TOKEN_READ_LIMIT_MS = 10_000;
export const MESSAGE_TOAST_DURATION_MS = 3000;

export interface MessageTexts {
  title?: string;
  body?: string;
}

/** The texts a message shows, or none for a message the user tapped while the app was away. */
export function messageTexts(message: PushMessage, isIos: boolean): MessageTexts | null {
  if (message.tap === 'background') {
    return null;
  }
  if (isIos && message.aps?.alert !== undefined) {
    const { alert } = message.aps;
    return typeof alert === 'string' ? { body: alert } : { title: alert.title, body: alert.body };
  }
  return { title: message.title, body: message.body };
}

class TimeLimitError extends Error {}

/** Registers the installed app for push messages and shows those that arrive while it is open. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly platform = inject(AppPlatform);
  private readonly push = inject(PushNotifications);
  private readonly registerDeviceGQL = inject(RegisterDeviceGQL);
  private readonly alertService = inject(AlertService);
  private readonly toastController = inject(ToastController);
  private readonly toolService = inject(ToolService);

  private messageListenerReady = false;
  private renewalListenerReady = false;

  async initNotificationListener(): Promise<void> {
    if (!this.platform.is('app')) {
      return;
    }
    // Listeners first: however the permission prompt goes, messages that come are shown.
    await this.setUpListeners();
    await this.getAndSaveToken();
  }

  /** The permission prompt takes the user's own time; only the token read that follows has a limit. */
  async getAndSaveToken(): Promise<void> {
    if (!(await this.push.isPermitted())) {
      await this.push.requestPermission();
    }
    await this.toolService.sleep(TOKEN_READ_PAUSE_MS);
    const token = await this.getDeviceToken();
    await this.saveToken(token);
  }

  /** Gives up waiting after a time limit; a token that comes later is still registered when it comes. */
  async getDeviceToken(): Promise<string> {
    const read = this.push.getToken();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeLimitError('push token not obtained in time')), TOKEN_READ_LIMIT_MS);
    });
    try {
      return await Promise.race([read, limit]);
    } catch (error) {
      if (error instanceof TimeLimitError) {
        console.warn('Push token read given up:', error.message);
        read
          .then((token) => this.saveToken(token))
          .catch((lateError: unknown) => console.warn('Late push token not registered:', messageOf(lateError)));
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async setUpListeners(): Promise<void> {
    if (!this.messageListenerReady) {
      await this.push.onMessage((message) => this.showMessage(message));
      this.messageListenerReady = true;
    }
    if (!this.renewalListenerReady) {
      await this.push.onTokenRenewal(() => {
        this.getAndSaveToken().catch((error: unknown) =>
          console.warn('Renewed push token not registered:', messageOf(error)),
        );
      });
      this.renewalListenerReady = true;
    }
  }

  /** A refused registration is shown to the user; the sign-in goes on either way. */
  async saveToken(token: string): Promise<void> {
    if (!token) {
      return;
    }
    try {
      await graphqlCall(this.registerDeviceGQL.mutate({ variables: { token } }), 'registerUserDevice');
    } catch (error) {
      console.warn('Device not registered for push messages:', messageOf(error));
      await this.alertService.presentError(messageOf(error));
    }
  }

  async presentMessageToast({ title, body }: MessageTexts): Promise<void> {
    const toast = await this.toastController.create({
      position: 'top',
      header: title || undefined,
      // The message slot renders markup; a sender's text must stay text.
      message: escapeHtml(body ?? ''),
      duration: MESSAGE_TOAST_DURATION_MS,
      cssClass: 'new-message-toast',
    });
    toast.addEventListener('click', () => void toast.dismiss());
    await toast.present();
  }

  private showMessage(message: PushMessage): void {
    const texts = messageTexts(message, this.platform.is('ios'));
    if (texts) {
      this.presentMessageToast(texts).catch((error: unknown) =>
        console.warn('Push message not shown:', messageOf(error)),
      );
    }
  }
}
