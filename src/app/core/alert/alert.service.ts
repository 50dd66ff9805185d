/*
 * Shows alerts, confirmations, loaders and snackbars with translated texts. Headers, buttons and
 * snackbars get plain text, while alert messages go through the markup helper, because Ionic
 * renders them as HTML. Error codes are first looked up in the message table and then follow the
 * same path as ordinary texts. Snackbars depend on a Material service that is loaded on demand and
 * shared by later calls.
 */
import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import type { MatSnackBar } from '@angular/material/snack-bar';
import { AlertController, LoadingController } from '@ionic/angular';
import { InterpolationParameters, TranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { ErrorCode, findErrorMessage } from '../errors/error-codes';
import { escapeHtml, translateMarkup, translateText } from './alert-text';

export const INFO_SNACKBAR_DURATION = 2000;
export const ERROR_SNACKBAR_DURATION = 3000;

/**
 * Each text may be a dictionary key or a literal; a literal is shown as it stands.
 */
export interface ConfirmationOptions {
  message: string;
  title?: string;
  confirmButtonText?: string;
  cancelButtonText?: string;
}

@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly injector = inject(EnvironmentInjector);
  /**
   * Holds the load itself, pending or finished; undefined before the first snackbar and again
   * after a failed load.
   */
  private snackBar?: Promise<MatSnackBar>;

  /**
   * Resolves once the alert is on screen, not when it is closed; a caller who needs the closing
   * waits on the returned element. The parameters fill both title and message, but are escaped
   * only for the message.
   */
  async presentAlert(
    message: string,
    title?: string,
    params?: InterpolationParameters,
  ): Promise<HTMLIonAlertElement> {
    const alert = await this.alertController.create({
      mode: 'md',
      header: translateText(this.translate, title, params),
      message: translateMarkup(this.translate, this.sanitizer, message, params),
      buttons: [
        {
          text: translateText(this.translate, 'GLOBAL.CONFIRMATION_OK_BUTTON'),
          id: 'confirm-button',
          role: 'cancel',
        },
      ],
    });
    await alert.present();
    return alert;
  }

  /**
   * Accepts any value, such as a caught error's message; what matches no row shows the unknown
   * error. The reset link goes along with every error, and only a text with that placeholder uses
   * it.
   */
  presentError(code: unknown = ErrorCode.UNKNOWN): Promise<HTMLIonAlertElement> {
    console.warn({ errCode: code });
    const row = findErrorMessage(code);
    return this.presentAlert(row.message, row.title ?? 'GLOBAL.ERROR_DEFAULT_TITLE', {
      resetPasswordLink: environment.resetPasswordLink,
    });
  }

  /**
   * The message is escaped but not translated, so callers pass a finished text. The loader stays
   * open until the caller dismisses the returned element.
   */
  async presentLoader(message?: string): Promise<HTMLIonLoadingElement> {
    const loader = await this.loadingController.create({
      spinner: 'crescent',
      mode: 'ios',
      message: message ? escapeHtml(message) : undefined,
    });
    await loader.present();
    return loader;
  }

  presentInfoSnackbar({ text }: { text: string }): void {
    this.openSnackBar(translateText(this.translate, text), INFO_SNACKBAR_DURATION, 'confirm-snackbar');
  }

  presentErrorSnackbar(code: unknown = ErrorCode.UNKNOWN): void {
    console.warn('errCode', code);
    const row = findErrorMessage(code);
    this.openSnackBar(translateText(this.translate, row.message), ERROR_SNACKBAR_DURATION, 'error-snackbar');
  }

  /**
   * Waits until the alert is closed. Cancelling, tapping outside or any other role than confirm
   * resolves to false.
   */
  async askConfirmation({
    message,
    title = 'GLOBAL.WARNING',
    confirmButtonText = 'GLOBAL.CONFIRMATION_OK_BUTTON',
    cancelButtonText = 'GLOBAL.CONFIRMATION_NO_BUTTON',
  }: ConfirmationOptions): Promise<boolean> {
    const alert = await this.alertController.create({
      mode: 'md',
      header: translateText(this.translate, title),
      message: translateMarkup(this.translate, this.sanitizer, message),
      buttons: [
        { text: translateText(this.translate, cancelButtonText), role: 'cancel', id: 'cancel-button' },
        { text: translateText(this.translate, confirmButtonText), role: 'confirm', id: 'confirm-button' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * Returns before the snackbar is visible; a failed load or opening is only logged, so callers
   * never see it.
   */
  private openSnackBar(text: string, duration: number, panelClass: string): void {
    this.loadSnackBar()
      .then((snackBar) => snackBar.open(text, undefined, { duration, panelClass }))
      .catch((error) => console.warn(error));
  }

  // The snackbar kit is fetched on first use so that it stays out of the start-up bundle.
  private loadSnackBar(): Promise<MatSnackBar> {
    // Storing the promise rather than its result lets calls made during the download share it. The
    // injector is asked explicitly because inject() is not available in a promise callback.
    this.snackBar ??= import('@angular/material/snack-bar')
      .then(({ MatSnackBar }) => this.injector.get(MatSnackBar))
      .catch((error: unknown) => {
        // Let the next snackbar try the download again.
        this.snackBar = undefined;
        // Thrown again so that the waiting snackbar call ends in its own catch instead of
        // receiving undefined.
        throw error;
      });
    return this.snackBar;
  }
}
