/*
 * Assembles the application: it imports the framework, routing, GraphQL and shell modules,
 * registers the app-wide providers and bootstraps the root component. HTTP calls made through
 * HttpClient pass the two class-based interceptors, which take effect only because the client is
 * set up with withInterceptorsFromDi. Page titles come from the translated title strategy, and the
 * focus keeper is started by an initializer while the application starts up.
 */
import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, TitleStrategy } from '@angular/router';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { AppShellModule } from './app-shell.module';
import { DEFAULT_LANGUAGE } from './core/options/options';
import { AuthInterceptor } from './core/auth/auth.interceptor';
import { SteppedJsonInterceptor } from './core/http/stepped-json.interceptor';
import { FocusKeeperService } from './core/focus/focus-keeper.service';
import { GraphQLModule } from './core/graphql.module';
import { TranslatedTitleStrategy } from './core/routing/translated-title.strategy';

/**
 * With innerHTMLTemplatesEnabled, Ionic overlays render their message strings as HTML, so any text
 * from a user or the server must be escaped before it reaches an overlay controller.
 * IonicRouteStrategy goes with Ionic's router outlet, which keeps pages alive in its own stack.
 * The title strategy uses useExisting, so the router shares the one instance that others inject.
 */
@NgModule({
  imports: [
    BrowserModule,
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: true }),
    IonicStorageModule.forRoot(),
    AppRoutingModule,
    GraphQLModule,
    AppShellModule,
  ],
  providers: [
    provideZoneChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    provideTranslateService({
      fallbackLang: DEFAULT_LANGUAGE,
      // Dictionaries bypass the interceptors: they need no token, and loading one must not build the session chain.
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json', useHttpBackend: true }),
    }),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    // After the token's interceptor, so that it and Apollo see the parsed answer.
    { provide: HTTP_INTERCEPTORS, useClass: SteppedJsonInterceptor, multi: true },
    { provide: TitleStrategy, useExisting: TranslatedTitleStrategy },
    provideAppInitializer(() => inject(FocusKeeperService).start()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
