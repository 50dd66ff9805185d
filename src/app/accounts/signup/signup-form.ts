import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';

import type { SignUpInput } from '../../api/schema';
import type { Region, Reseller } from '../../api/selections';
import { ErrorCode } from '../../core/errors/error-codes';

export const PASSWORD_MIN_LENGTH = 6;
export const RESELLER_SEARCH_MIN_LENGTH = 2;

export interface SignupFormControls {
  lastname: FormControl<string | null>;
  firstname: FormControl<string | null>;
  email: FormControl<string | null>;
  password: FormControl<string | null>;
  regionId: FormControl<string | null>;
  hasNoReseller: FormControl<boolean | null>;
  resellerName: FormControl<string | null>;
  acceptTerms: FormControl<boolean | null>;
}

export type SignupForm = FormGroup<SignupFormControls>;
export type SignupFormValue = ReturnType<SignupForm['getRawValue']>;

type ResellerAnswer = Pick<SignupFormValue, 'regionId' | 'hasNoReseller'>;

/** Only the one territory named exactly "France" (in any letter case) asks where the trap was bought. */
export function isFranceSelected(regions: readonly Region[], regionId: string | null | undefined): boolean {
  const region = regionId == null ? undefined : regions.find((r) => r.id === regionId);
  return region?.name.toLowerCase() === 'france';
}

/** Whether the owner must name the reseller the trap was bought from. */
export function resellerFieldApplies(value: ResellerAnswer, franceIsSelected: boolean): boolean {
  return (value.regionId != null && !franceIsSelected) || value.hasNoReseller === false;
}

/** The form-level check: an applicable reseller field must name one of the offered resellers, letter case included. */
export function knownResellerValidator(
  regions: () => readonly Region[],
  options: () => readonly Reseller[],
): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = (control as SignupForm).getRawValue();
    if (!resellerFieldApplies(value, isFranceSelected(regions(), value.regionId))) {
      return null;
    }
    const known = options().some((reseller) => reseller.resellerName === value.resellerName);
    return known ? null : { unknownReseller: { value: value.resellerName } };
  };
}

/** The first rule the form breaks, in the order the user is told about them; null when it may be sent. */
export function firstSignupFault(form: SignupForm, franceIsSelected: boolean): ErrorCode | null {
  const { controls } = form;
  const rules: [boolean, ErrorCode][] = [
    [controls.email.hasError('email'), ErrorCode.INVALID_EMAIL_ADDRESS_FORMAT],
    [controls.lastname.invalid, ErrorCode.INVALID_LASTNAME],
    [controls.firstname.invalid, ErrorCode.INVALID_FIRSTNAME],
    [controls.password.invalid, ErrorCode.INVALID_PASSWORD],
    [controls.regionId.invalid, ErrorCode.INVALID_REGION],
    [franceIsSelected && controls.hasNoReseller.value == null, ErrorCode.INVALID_HAS_NO_RESELLER],
    [form.hasError('unknownReseller'), ErrorCode.INVALID_RESELLER],
    [controls.acceptTerms.value !== true, ErrorCode.INVALID_TERMS],
    [form.invalid, ErrorCode.INVALID_FORM],
  ];
  return rules.find(([fails]) => fails)?.[1] ?? null;
}

/** Names of the controls that fail, safe to log: never their values. */
export function invalidControlNames(form: SignupForm): string[] {
  const names = Object.entries(form.controls)
    .filter(([, control]) => control.invalid)
    .map(([name]) => name);
  return form.errors ? [...names, ...Object.keys(form.errors)] : names;
}

/** What the server receives: texts as typed, and a reseller only when the owner had to name one. */
export function signupFormToDto(value: SignupFormValue, franceIsSelected: boolean): SignUpInput {
  return {
    firstname: value.firstname ?? '',
    lastname: value.lastname ?? '',
    email: value.email ?? '',
    password: value.password ?? '',
    resellerName: resellerFieldApplies(value, franceIsSelected) ? value.resellerName : null,
  };
}
