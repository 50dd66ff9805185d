/*
 * Runs the login form, from prefilling it with the remembered login to opening the list after a
 * successful sign-in. The remembered password is not put into the form: a placeholder stands in
 * its field, and submitting exchanges it for the stored one. The e-mail last remembered is kept on
 * the page so that an edited address can clear that placeholder. After a login the credentials are
 * stored, the form is emptied and the router moves on; a refusal shows an alert and leaves the
 * form as it was.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, NonNullableFormBuilder, Validators } from '@angular/forms';
import { Router } from '@angular/router';

import { environment } from '../../../../environments/environment';
import { messageOf } from '../../../api/graphql-call';
import type { SignInInput } from '../../../api/schema';
import { AlertService } from '../../alert/alert.service';
import { AuthService } from '../../auth/auth.service';
import { ErrorCode } from '../../errors/error-codes';
import { InAppBrowser } from '../../platform/browser';
import { StateService } from '../../state/state.service';
import { FAKE_PASSWORD, loginCredentials } from './login-credentials';
import { PasswordDisplayType, togglePasswordDisplay } from './password-display-type';
import { RememberedLoginService } from './remembered-login.service';

type LoginForm = FormGroup<{ email: FormControl<string>; password: FormControl<string> }>;

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly rememberedLogin = inject(RememberedLoginService);
  private readonly stateService = inject(StateService);
  private readonly browser = inject(InAppBrowser);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  form!: LoginForm;
  passwordDisplayType = PasswordDisplayType.Password;
  protected isSubmitting = false;
  /**
   * E-mail the placeholder belongs to. It is set by the prefill and after each remembered login,
   * and while it is null a change of e-mail clears any placeholder.
   */
  private rememberedEmail: string | null = null;

  constructor() {
    this.initForm();
  }

  initForm(): void {
    this.form = this.formBuilder.group({
      email: ['', [Validators.required, Validators.email]],
      password: ['', Validators.required],
    });
    this.passwordDisplayType = PasswordDisplayType.Password;
    // The reaction is subscribed before the prefill starts. The prefill is not awaited, so with a
    // remembered login the form is empty at first and filled once the stores have answered.
    this.initFormReactions();
    void this.patchForm();
  }

  ionViewWillEnter(): void {
    // A page kept by the navigation stack shows the remembered login again after the reset of a login.
    if (!this.form.controls.email.value && !this.form.controls.password.value) {
      void this.patchForm();
    }
  }

  ionViewDidEnter(): void {
    this.stateService.resetMap();
  }

  async patchForm(): Promise<void> {
    // With dummies on, the form is filled from the environment and the remembered login is not
    // read here.
    if (environment.useDummies) {
      this.form.patchValue({ email: environment.dummies.email, password: environment.dummies.password });
      return;
    }
    await this.patchFormWithCredentials();
  }

  async patchFormWithCredentials(): Promise<void> {
    const remembered = await this.rememberedLogin.read();
    const { email, password } = this.form.controls;
    // Whatever the user typed meanwhile wins.
    if (email.value || password.value) {
      return;
    }
    this.rememberedEmail = remembered.email;
    if (remembered.email) {
      email.setValue(remembered.email);
    }
    // Both parts are needed, since the placeholder is exchanged only for a password stored with
    // the same e-mail. Being non-empty, it also satisfies the required validator, so the user can
    // submit without typing.
    if (remembered.email && remembered.password) {
      password.setValue(FAKE_PASSWORD);
    }
  }

  async submitForm(): Promise<void> {
    if (this.isSubmitting) {
      return;
    }
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      await this.alertService.presentError(ErrorCode.INVALID_FORM);
      return;
    }
    // Set before the first await, so a second submit during the login returns early; the finally
    // block clears it on success, refusal and error alike.
    this.isSubmitting = true;
    try {
      // From here on the resolved credentials are used, not the form: remembering the form's
      // values would store the placeholder as the password.
      const credentials = loginCredentials(this.form.getRawValue(), await this.rememberedLogin.read());
      try {
        await this.authService.login(credentials);
      } catch (error) {
        console.warn('Login refused:', messageOf(error));
        await this.alertService.presentError(messageOf(error));
        return;
      }
      await this.rememberMe(credentials);
      // The controls are non-nullable, so they go back to empty strings. That lets
      // ionViewWillEnter see an empty form and prefill it when a kept page is shown again.
      this.form.reset();
      await this.router.navigateByUrl('/vorn-list');
    } finally {
      this.isSubmitting = false;
    }
  }

  /** A login that went through is not undone by a device that cannot remember it. */
  async rememberMe(credentials: SignInInput): Promise<void> {
    try {
      await this.rememberedLogin.remember(credentials.email, credentials.password);
      this.rememberedEmail = credentials.email;
    } catch (error) {
      console.warn('Login not remembered:', messageOf(error));
    }
  }

  async openPasswordResetLink(): Promise<void> {
    await this.browser.open(environment.resetPasswordLink, '_blank');
  }

  togglePasswordDisplayType(): void {
    this.passwordDisplayType = togglePasswordDisplay(this.passwordDisplayType);
  }

  private initFormReactions(): void {
    const { email, password } = this.form.controls;
    // The DestroyRef is passed in because initForm is public and may run outside an injection
    // context, where takeUntilDestroyed could not find one itself.
    email.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      // The remembered password belongs to the remembered e-mail only.
      if (password.value === FAKE_PASSWORD && value !== this.rememberedEmail) {
        password.setValue('');
      }
    });
  }
}
