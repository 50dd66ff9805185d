import { Injectable } from '@angular/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';

/** The texts of a message as iOS delivers them. */
export interface ApsAlert {
  title?: string;
  body?: string;
}

/** A push message as the app receives it. */
export interface PushMessage {
  /** "background" when the user opened the app by tapping the message in the system tray. */
  tap?: string;
  title?: string;
  body?: string;
  aps?: { alert?: ApsAlert | string };
}

/** The push-notification plugin of the installed app. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPushNotifications() })
export abstract class PushNotifications {
  abstract isPermitted(): Promise<boolean>;
  /** Shows the system prompt; the answer is not reported. */
  abstract requestPermission(): Promise<void>;
  /** The push token of this installation. */
  abstract getToken(): Promise<string>;
  abstract onMessage(listener: (message: PushMessage) => void): Promise<void>;
  /** Called with the new token each time the system renews it. */
  abstract onTokenRenewal(listener: (token: string) => void): Promise<void>;
}

interface TokenRequest {
  resolve: (token: string) => void;
  reject: (error: Error) => void;
}

/** Over the Capacitor plugin, fetched on first use so that the web build never loads it. */
export class CapacitorPushNotifications extends PushNotifications {
  private plugin?: Promise<PushNotificationsPlugin>;
  private tokenRequests: TokenRequest[] = [];
  private readonly renewalListeners: ((token: string) => void)[] = [];

  async isPermitted(): Promise<boolean> {
    const { receive } = await (await this.load()).checkPermissions();
    return receive === 'granted';
  }

  async requestPermission(): Promise<void> {
    await (await this.load()).requestPermissions();
  }

  async getToken(): Promise<string> {
    const plugin = await this.load();
    const token = new Promise<string>((resolve, reject) => this.tokenRequests.push({ resolve, reject }));
    await plugin.register();
    return token;
  }

  async onMessage(listener: (message: PushMessage) => void): Promise<void> {
    const plugin = await this.load();
    await plugin.addListener('pushNotificationReceived', (notification) => listener(toMessage(notification)));
    await plugin.addListener('pushNotificationActionPerformed', ({ notification }) =>
      listener({ ...toMessage(notification), tap: 'background' }),
    );
  }

  async onTokenRenewal(listener: (token: string) => void): Promise<void> {
    await this.load();
    this.renewalListeners.push(listener);
  }

  private load(): Promise<PushNotificationsPlugin> {
    this.plugin ??= import('@capacitor/push-notifications').then(async ({ PushNotifications: plugin }) => {
      // The plugin reports every token on one event: the one asked for by `register`, later renewals.
      await plugin.addListener('registration', ({ value }) => this.tokenArrived(value));
      await plugin.addListener('registrationError', ({ error }) => this.tokenRefused(error));
      return plugin;
    });
    return this.plugin;
  }

  private tokenArrived(token: string): void {
    const requests = this.takeRequests();
    if (requests.length) {
      requests.forEach((request) => request.resolve(token));
    } else {
      this.renewalListeners.forEach((listener) => listener(token));
    }
  }

  private tokenRefused(error: string): void {
    this.takeRequests().forEach((request) => request.reject(new Error(error)));
  }

  private takeRequests(): TokenRequest[] {
    const requests = this.tokenRequests;
    this.tokenRequests = [];
    return requests;
  }
}

/** The message fields the app reads: the plugin's texts, and the raw payload where iOS keeps `aps`. */
function toMessage(notification: PushNotificationSchema): PushMessage {
  const data = (notification.data ?? {}) as Partial<PushMessage>;
  return { ...data, title: notification.title ?? data.title, body: notification.body ?? data.body };
}
