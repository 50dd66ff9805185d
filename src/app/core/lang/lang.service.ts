import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { UpdateUserGQL } from '../../api/operations/session.operations';
import { DEFAULT_LANGUAGE } from '../options/options';
import { StorageService } from '../storage/storage.service';

/** Local store key of the chosen language code. */
export enum LangStorageKey {
  Lang = 'currentLanguage',
}

/** The language part of a language tag: "fr-FR" gives "fr". */
export function baseLanguage(tag: string | null | undefined): string | undefined {
  const base = tag?.split('-')[0];
  return base || undefined;
}

/** Picks the dictionary in use, remembers it on the device and saves it on the user. */
@Injectable({ providedIn: 'root' })
export class LangService {
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly updateUserGQL = inject(UpdateUserGQL);
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  /** The language shown; set at start-up. */
  currentLang?: string;

  get browserLanguage(): string | undefined {
    return baseLanguage(this.navigator?.language);
  }

  /** Never rejects: a dictionary that cannot load leaves the app in English. */
  async initLanguage(): Promise<void> {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    try {
      await this.useUserLanguage();
    } catch (error) {
      console.warn('Impossible to set user language', messageOf(error));
      try {
        await this.switchTo(DEFAULT_LANGUAGE);
      } catch (fallbackError) {
        console.warn('Impossible to set user language', messageOf(fallbackError));
      }
      this.currentLang = this.shownLanguage() ?? DEFAULT_LANGUAGE;
    }
  }

  /** Switches to `lang`; with `userId` the choice is also saved on that user's record. */
  async setLanguage({ lang, userId }: { lang: string; userId?: string }): Promise<void> {
    try {
      await this.switchTo(lang);
    } catch (error) {
      console.warn('Impossible to set user language', messageOf(error));
      // The translation service kept the dictionary it had: stay on it.
      this.currentLang = this.shownLanguage() ?? this.currentLang;
      return;
    }
    this.currentLang = lang;
    await this.storage.set(LangStorageKey.Lang, lang);
    if (userId) {
      void this.saveUserLanguage({ userId });
    }
  }

  /** Never rejects: the local choice stands whatever the server answers. */
  async saveUserLanguage({ userId }: { userId: string }): Promise<void> {
    if (!this.currentLang) {
      return;
    }
    try {
      await graphqlCall(
        this.updateUserGQL.mutate({
          variables: { where: { id: userId }, data: { lang: { set: this.currentLang } } },
        }),
        'updateUser',
      );
    } catch (error) {
      console.warn('Language not saved on the user:', messageOf(error));
    }
  }

  async getStoredLanguage(): Promise<string | undefined> {
    const stored = await this.storage.get(LangStorageKey.Lang);
    return typeof stored === 'string' && stored ? stored : undefined;
  }

  /** Rejects when the dictionary of the chosen language cannot be loaded. */
  async useUserLanguage(): Promise<void> {
    this.currentLang = (await this.getStoredLanguage()) ?? this.browserLanguage ?? DEFAULT_LANGUAGE;
    await this.switchTo(this.currentLang);
  }

  private async switchTo(lang: string): Promise<void> {
    await firstValueFrom(this.translate.use(lang));
  }

  private shownLanguage(): string | undefined {
    return this.translate.getCurrentLang() || undefined;
  }
}
