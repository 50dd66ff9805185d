import type { AbstractControl, FormGroup } from '@angular/forms';

import { Role } from '../../api/schema';
import type { ConvertCustomerToResellerInput, CreateInternalUserDto, UserUpdateInput } from '../../api/schema';
import type { Region } from '../../api/selections';
import { ErrorCode } from '../../core/errors/error-codes';
import { OptionRow, USER_ROLES } from '../../core/options';

/** The roles an administrator may give an account here; customers and prospects sign up themselves. */
export const AUTHORIZED_ROLES: readonly Role[] = [
  Role.Admin,
  Role.Moderator,
  Role.ModeratorLimited,
  Role.Reseller,
  Role.Viewer,
  Role.Biologist,
];

/** In the order of the role table. */
export const EDITOR_ROLES: readonly OptionRow<Role>[] = USER_ROLES.filter((row) => AUTHORIZED_ROLES.includes(row.key));

export const RESELLER_FIELDS = ['resellerName', 'resellerRegion', 'resellerSupportText'] as const;
export type ResellerField = (typeof RESELLER_FIELDS)[number];

/** Wait after the last change of the role or the region text before the form reacts. */
export const FORM_REACTION_MS = 50;

/** The form's raw value: the reseller fields exist only while the role is RESELLER. */
export interface UserEditorValue {
  fullname: string;
  email: string;
  role: Role | '' | null;
  resellerName?: string;
  resellerRegion?: string;
  resellerSupportText?: string;
}

export type EditorMode = 'create' | 'update' | 'convert';

const isReseller = (value: UserEditorValue) => value.role === Role.Reseller;

export function buildCreateDto(value: UserEditorValue): CreateInternalUserDto {
  const dto: CreateInternalUserDto = { fullname: value.fullname, email: value.email, role: value.role as Role };
  if (isReseller(value)) {
    dto.resellerName = value.resellerName;
    dto.resellerRegion = value.resellerRegion;
    dto.resellerSupportText = value.resellerSupportText;
  }
  return dto;
}

/** Leaving the reseller role sends nothing about its fields, so their stored values stay. */
export function buildUpdateInput(value: UserEditorValue): UserUpdateInput {
  const data: UserUpdateInput = {
    fullname: { set: value.fullname },
    email: { set: value.email },
    role: { set: value.role as Role },
  };
  if (isReseller(value)) {
    const name = value.resellerRegion ?? '';
    data.resellerName = { set: value.resellerName ?? null };
    // A region name that no region has yet creates one.
    data.resellerRegion = { connectOrCreate: { where: { name }, create: { name } } };
    data.resellerSupportText = { set: value.resellerSupportText ?? null };
  }
  return data;
}

/** The name and e-mail stay on the account: only the reseller fields are sent. */
export function buildConvertInput(customerId: string, value: UserEditorValue): ConvertCustomerToResellerInput {
  return {
    customerId,
    resellerName: value.resellerName ?? '',
    resellerRegion: value.resellerRegion ?? '',
    resellerSupportText: value.resellerSupportText,
  };
}

/** The first failing check, in the order the user reads them; null when the form may be sent. */
export function formErrorCode(form: FormGroup): ErrorCode | null {
  const controls: AbstractControl[] = Object.values(form.controls);
  if (form.controls['email']?.hasError('email')) {
    return ErrorCode.INVALID_EMAIL_ADDRESS_FORMAT;
  }
  if (controls.some((control) => control.hasError('required'))) {
    return ErrorCode.REQUIRED_FIELDS;
  }
  return form.invalid ? ErrorCode.INVALID_FORM : null;
}

/** Regions whose name holds the typed text, case aside; an empty text keeps them all. */
export function filterRegions(regions: readonly Region[], text: string | null | undefined): Region[] {
  const wanted = (text ?? '').toLowerCase();
  return regions.filter((region) => (region.name ?? '').toLowerCase().includes(wanted));
}
