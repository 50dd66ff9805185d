/*
 * Starts the application and keeps its menu in step with the sign-in state. Construction launches
 * the asynchronous start-up: storage and platform first, then the language, and only then the
 * subscription to the authentication stream. From there each change of state either builds the
 * menu for the current user or clears the session data. Menu actions such as sign-out are handed
 * to the auth service, and failures are logged instead of thrown.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Apollo } from 'apollo-angular';

import { environment } from '../environments/environment';
import { messageOf } from './api/graphql-call';
import { chooseMenuType, createMenuPages, MenuEntry, MenuType, MenuViewer, toMenuViewer } from './app-menu';
import { APP_VERSION } from './app-version';
import { AuthService } from './core/auth/auth.service';
import { LangService } from './core/lang/lang.service';
import { AppPlatform } from './core/platform/platform';
import { RememberedLoginService } from './core/pages/login/remembered-login.service';
import { RoleService } from './core/role/role.service';
import { StartScreenService } from './core/start-screen/start-screen.service';
import { StorageService } from './core/storage/storage.service';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  standalone: false,
})
export class AppComponent {
  private readonly storage = inject(StorageService);
  private readonly platform = inject(AppPlatform);
  private readonly langService = inject(LangService);
  private readonly authService = inject(AuthService);
  private readonly roleService = inject(RoleService);
  private readonly apollo = inject(Apollo);
  private readonly rememberedLogin = inject(RememberedLoginService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly startScreen = inject(StartScreenService);

  /**
   * Empty until the first sign-in. A sign-out does not clear it here; the next sign-in replaces
   * the whole list.
   */
  appPages: MenuEntry[] = [];
  currentPage?: MenuEntry;
  readonly version = APP_VERSION.version;
  readonly subVersion = environment.production ? '' : APP_VERSION.buildDate;
  userIsAuthenticated = false;

  constructor() {
    // The same promise is used twice: the catch only logs a failure, while the start screen
    // service receives the original promise and so sees the real outcome.
    const started = this.initializeApp();
    started.catch((error: unknown) => console.warn('Start-up failed:', messageOf(error)));
    void this.startScreen.hideWhenDrawn(started);
  }

  async initializeApp(): Promise<void> {
    // Neither needs the other: opening the store and waiting for the platform run side by side.
    await Promise.all([this.storage.init(), this.platform.ready()]);
    // Started once the store is open and the platform ready, but not awaited, so the language does
    // not wait for it.
    void this.rememberedLogin.migrateLegacyPassword();
    await this.langService.initLanguage();
    // The stream hands over its current value, so a sign-in restored meanwhile by a guard is seen too.
    this.authService.$isAuthenticated
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((isAuthenticated) => this.followSignInState(isAuthenticated));
  }

  /**
   * Builds the entries of every menu type, keeps the list for the current viewer and selects its
   * first entry; an empty list leaves no selection.
   */
  initMenu(): void {
    this.appPages = this.createMenuPages()[chooseMenuType(this.menuViewer())];
    this.currentPage = this.appPages[0];
  }

  createMenuPages(): Record<MenuType, MenuEntry[]> {
    return createMenuPages(this.menuViewer());
  }

  openPage(page: MenuEntry): void {
    this.currentPage = page;
  }

  async setLanguage(lang: string): Promise<void> {
    await this.langService.setLanguage({ lang, userId: this.authService.user?.id });
  }

  resetAppState(): void {
    this.authService.resetState();
    this.resetAppQueryCache();
  }

  resetAppQueryCache(): void {
    // In Apollo, clearStore drops the cached data without running active queries again, which
    // resetStore would do.
    this.apollo.client.clearStore().catch((error: unknown) => console.warn('Cache not emptied:', messageOf(error)));
  }

  protected signOut(): void {
    this.authService.signOutAndRedirect().catch((error: unknown) => console.warn('Sign-out failed:', messageOf(error)));
  }

  protected deleteAccount(): void {
    this.authService
      .presentDeleteAccountConfirmation()
      .catch((error: unknown) => console.warn('Account deletion failed:', messageOf(error)));
  }

  /**
   * Acts on changes only: false to true builds the menu, true to false clears the session, and a
   * repeated value does nothing. A first value of false is therefore ignored as well.
   */
  private followSignInState(isAuthenticated: boolean): void {
    const wasAuthenticated = this.userIsAuthenticated;
    // Stored before either branch runs, so that a value published during the branch is compared
    // with the new state.
    this.userIsAuthenticated = isAuthenticated;
    if (wasAuthenticated && !isAuthenticated) {
      this.resetAppState();
    } else if (!wasAuthenticated && isAuthenticated) {
      this.initMenu();
    }
  }

  private menuViewer(): MenuViewer {
    // Read afresh on each call, so it reflects the user set at that moment; a missing user or a
    // null reseller counts as false.
    return toMenuViewer(this.roleService, !!this.authService.user?.reseller);
  }
}
