import { Component, Provider, EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Routes, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { AuthService } from '../../core/auth/auth.service';
import { RoleService } from '../../core/role/role.service';

@Component({ selector: 'app-blank', template: '' })
export class BlankComponent {}

/** Signed out: the page toolbar shows no user. */
export const SIGNED_OUT_AUTH = { user: undefined, $isAuthenticated: new BehaviorSubject(false), signOutAndRedirect: async () => undefined };

/** What every support page needs around it: a router, both dictionaries, a signed-out toolbar and role flags. */
export function supportPageProviders(
  options: { routes?: Routes; role?: Partial<RoleService> } = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter(options.routes ?? [{ path: '**', component: BlankComponent }]),
    provideTranslateService({ fallbackLang: 'en' }),
    { provide: AuthService, useValue: SIGNED_OUT_AUTH },
    { provide: RoleService, useValue: { isMobile: false, isViewer: false, ...options.role } },
  ];
}

/** Loads both dictionaries and switches to `lang`. */
export function useDictionary(lang: 'en' | 'fr' = 'en'): TranslateService {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('fr', fr);
  translate.use(lang);
  return translate;
}
