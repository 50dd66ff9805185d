import { Provider } from '@angular/core';

import { PushMessage, PushNotifications } from '../push';

/** A push plugin driven by the test: it hands out `token` and delivers what `deliver` is given. */
export class FakePushNotifications extends PushNotifications {
  token = 'device-token-1';
  permitted = true;
  permissionRequests = 0;
  tokenReads = 0;
  /** Set to a promise that never settles to imitate a prompt nobody answers. */
  permissionAnswer: Promise<void> = Promise.resolve();
  /** Set to hold the token back, as a plugin waiting on the push service does. */
  tokenAnswer: Promise<void> = Promise.resolve();
  readonly messageListeners: ((message: PushMessage) => void)[] = [];
  readonly renewalListeners: ((token: string) => void)[] = [];

  async isPermitted(): Promise<boolean> {
    return this.permitted;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
    await this.permissionAnswer;
  }

  async getToken(): Promise<string> {
    this.tokenReads++;
    await this.tokenAnswer;
    return this.token;
  }

  async onMessage(listener: (message: PushMessage) => void): Promise<void> {
    this.messageListeners.push(listener);
  }

  async onTokenRenewal(listener: (token: string) => void): Promise<void> {
    this.renewalListeners.push(listener);
  }

  deliver(message: PushMessage): void {
    this.messageListeners.forEach((listener) => listener(message));
  }

  renewToken(token: string): void {
    this.token = token;
    this.renewalListeners.forEach((listener) => listener(token));
  }
}

export function provideFakePush(push: FakePushNotifications): Provider {
  return { provide: PushNotifications, useValue: push };
}
