import { Component, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { EMPTY, Subscription, catchError, debounceTime, from, switchMap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { graphqlCall, messageOf } from '../../api/graphql-call';
import { RegionsGQL, ResellersGQL } from '../../api/operations/user.operations';
import type { SignUpInput } from '../../api/schema';
import type { Region, Reseller } from '../../api/selections';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { ModalService } from '../../core/modal/modal.service';
import { PasswordDisplayType, togglePasswordDisplay } from '../../core/pages/login/password-display-type';
import {
  PASSWORD_MIN_LENGTH,
  RESELLER_SEARCH_MIN_LENGTH,
  SignupForm,
  firstSignupFault,
  invalidControlNames,
  isFranceSelected,
  knownResellerValidator,
  resellerFieldApplies,
  signupFormToDto,
} from './signup-form';

/** Wait after the last change before a reseller search or a region change takes effect. */
export const SIGNUP_REACTION_DELAY = 250;

@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrls: ['./signup.page.scss'],
  standalone: false,
})
export class SignupPage implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly modalService = inject(ModalService);
  private readonly router = inject(Router);
  private readonly regionsGQL = inject(RegionsGQL);
  private readonly resellersGQL = inject(ResellersGQL);

  form!: SignupForm;
  resellerRegions: Region[] = [];
  resellers: Reseller[] = [];
  resellerOptionsAreLoading = false;
  passwordDisplayType = PasswordDisplayType.Password;
  protected isSubmitting = false;
  /** Settles once the regions are loaded and the development values, if any, are in. */
  readonly ready: Promise<void>;
  private readonly subs: Subscription[] = [];

  constructor() {
    this.initForm();
    this.initFormReactions();
    this.ready = this.start();
  }

  protected get passwordMinLength(): number {
    return PASSWORD_MIN_LENGTH;
  }

  get franceIsSelected(): boolean {
    return isFranceSelected(this.resellerRegions, this.form.controls.regionId.value);
  }

  get resellerFieldApplies(): boolean {
    return resellerFieldApplies(this.form.getRawValue(), this.franceIsSelected);
  }

  /** The list opens from the second character on. */
  get resellerListOpens(): boolean {
    return (this.form.controls.resellerName.value ?? '').length >= RESELLER_SEARCH_MIN_LENGTH;
  }

  ngOnDestroy(): void {
    this.unsubscribeAll();
  }

  async submitForm(): Promise<void> {
    // A second tap while the first is being checked or sent creates no second account.
    if (this.isSubmitting) {
      return;
    }
    this.isSubmitting = true;
    try {
      if (!(await this.validateForm())) {
        return;
      }
      try {
        await this.authService.signUp(this.formToDto());
      } catch (error) {
        console.warn('Sign-up refused:', messageOf(error));
        await this.alertService.presentError(messageOf(error));
        return;
      }
      await this.router.navigate(['vorn-list']);
    } finally {
      this.isSubmitting = false;
    }
  }

  /** Shows the first broken rule and resolves false once its alert is on screen; true when the form may be sent. */
  async validateForm(): Promise<boolean> {
    const fault = firstSignupFault(this.form, this.franceIsSelected);
    if (!fault) {
      return true;
    }
    if (fault === ErrorCode.INVALID_FORM) {
      console.warn('Sign-up form invalid:', invalidControlNames(this.form));
    }
    await this.alertService.presentError(fault);
    return false;
  }

  formToDto(): SignUpInput {
    return signupFormToDto(this.form.getRawValue(), this.franceIsSelected);
  }

  async openTerms(): Promise<void> {
    try {
      await this.modalService.openTerms();
    } catch (error) {
      console.warn('Terms of use not shown:', messageOf(error));
      await this.alertService.presentError(messageOf(error));
    }
  }

  togglePasswordDisplayType(): void {
    this.passwordDisplayType = togglePasswordDisplay(this.passwordDisplayType);
  }

  /** A failed load is told to the user: without regions no sign-up can pass. */
  async getResellerRegions(): Promise<void> {
    try {
      const regions = await graphqlCall(this.regionsGQL.fetch(), 'regions');
      this.resellerRegions = regions ?? [];
      this.form.updateValueAndValidity({ emitEvent: false });
    } catch (error) {
      await this.alertService.presentError(messageOf(error));
    }
  }

  /** Runs 250 ms after the last keystroke; an answer to an older text never reaches the list. */
  updateResellerOptions(text: string | null): Promise<Reseller[] | null> {
    this.resellerOptionsAreLoading = true;
    if (!text || text.length < RESELLER_SEARCH_MIN_LENGTH) {
      this.setResellerOptions([]);
      return Promise.resolve(null);
    }
    return this.getResellers(text);
  }

  getResellers(text: string): Promise<Reseller[]> {
    const input = { searchText: text, regionId: this.form.controls.regionId.value };
    return graphqlCall(this.resellersGQL.fetch({ variables: { input } }), 'resellers').then((found) => [
      ...(found ?? []),
    ]);
  }

  private initForm(): void {
    this.form = new FormGroup(
      {
        lastname: new FormControl<string | null>(null, Validators.required),
        firstname: new FormControl<string | null>(null, Validators.required),
        email: new FormControl<string | null>(null, [Validators.required, Validators.email]),
        password: new FormControl<string | null>(null, [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)]),
        regionId: new FormControl<string | null>(null, Validators.required),
        hasNoReseller: new FormControl<boolean | null>(null),
        resellerName: new FormControl<string | null>(null),
        // Unticked rather than empty, so the box reports itself as not checked.
        acceptTerms: new FormControl<boolean | null>(false, Validators.requiredTrue),
      },
      { validators: knownResellerValidator(() => this.resellerRegions, () => this.resellers) },
    );
  }

  private initFormReactions(): void {
    const { resellerName, regionId } = this.form.controls;
    this.subs.push(
      resellerName.valueChanges
        .pipe(
          debounceTime(SIGNUP_REACTION_DELAY),
          switchMap((text) =>
            from(this.updateResellerOptions(text)).pipe(
              catchError((error: unknown) => {
                // The list keeps what it offered; the next keystroke searches again.
                console.warn('Reseller search failed:', messageOf(error));
                this.resellerOptionsAreLoading = false;
                return EMPTY;
              }),
            ),
          ),
        )
        .subscribe((found) => {
          if (found) {
            this.setResellerOptions(found);
            this.resellerOptionsAreLoading = false;
          }
        }),
      regionId.valueChanges.pipe(debounceTime(SIGNUP_REACTION_DELAY)).subscribe(() => resellerName.reset()),
    );
  }

  /** The reseller check runs against the new options at once, so a name typed before its list arrived passes. */
  private setResellerOptions(options: Reseller[]): void {
    this.resellers = options;
    this.form.updateValueAndValidity({ emitEvent: false });
  }

  private async start(): Promise<void> {
    await this.getResellerRegions();
    if (environment.useDummies) {
      await this.fillWithDummies();
    }
  }

  /** Development values only: the generator is fetched when the setting asks for it. */
  private async fillWithDummies(): Promise<void> {
    const { faker } = await import('@faker-js/faker/locale/fr');
    const region = this.resellerRegions[0];
    this.form.patchValue({
      lastname: faker.person.lastName(),
      firstname: faker.person.firstName(),
      email: environment.dummies.email || faker.internet.email(),
      password: environment.dummies.password || faker.internet.password({ length: 12 }),
      regionId: region?.id ?? null,
      hasNoReseller: region && isFranceSelected(this.resellerRegions, region.id) ? true : null,
    });
  }

  private unsubscribeAll(): void {
    this.subs.forEach((sub) => sub.unsubscribe());
  }
}
