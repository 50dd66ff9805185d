/*
 * Checks the page header as a host page uses it, through the real shared module, with fakes in
 * place of the sign-in and role services; `hasCustomerLogo` is then tested alone. `beforeEach`
 * makes a new `auth`, `render` hands it to the testing module and draws the page, and `find` looks
 * up elements in the result. A test that signs in before `render` sees the user in the first
 * drawing, while one that changes something afterwards has to call `detectChanges` itself. The
 * phone and desktop renderings are both in the document at once, so the tests tell them apart by
 * class and not by screen width.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import en from '../../../../assets/i18n/en.json';
import fr from '../../../../assets/i18n/fr.json';
import type { UserSelection } from '../../../api/selections';
import { AuthService } from '../../auth/auth.service';
import { RoleService } from '../../role/role.service';
import { TranslatedTitleStrategy } from '../../routing/translated-title.strategy';
import { CUSTOMER_LOGO_MAIL_DOMAINS } from '../../settings';
import { SharedModule } from '../shared.module';
import { hasCustomerLogo } from './main-toolbar.component';

@Component({
  selector: 'app-host',
  template: `
    <app-main-toolbar [title]="title" [backButton]="backButton">
      <ion-button class="page-control">Filter</ion-button>
    </app-main-toolbar>
  `,
  imports: [SharedModule, IonicModule],
})
class HostComponent {
  /**
   * Both fields are overwritten by `render` before the first change detection, so the header never
   * draws these defaults first.
   */
  title = 'Traps';
  backButton = false;
}

/**
 * Gives the routes something to activate; its content plays no part in the tests.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

class FakeAuthService {
  user?: Partial<UserSelection>;
  /**
   * A BehaviorSubject hands its current value to a new subscriber, so a toolbar created after
   * `signIn` starts with the user shown.
   */
  readonly $isAuthenticated = new BehaviorSubject(false);
  signOuts = 0;

  signIn(user: Partial<UserSelection>): void {
    // The record is set before the state is published, the order the toolbar relies on when it
    // reads `user` on a signed-in state.
    this.user = user;
    this.$isAuthenticated.next(true);
  }

  async signOutAndRedirect(): Promise<void> {
    // Counts the call and leaves both the user and the signed-in state as they are.
    this.signOuts++;
  }
}

/**
 * Taken from the setting so that the logo cases follow it. The setting must hold at least one
 * domain, or the two matching cases would fail.
 */
const domain = CUSTOMER_LOGO_MAIL_DOMAINS[0];

describe('MainToolbarComponent', () => {
  let auth: FakeAuthService;
  let fixture: ComponentFixture<HostComponent>;

  // Configures the testing module, which is no longer possible once something has been injected
  // from it. Call this once per test, before any `TestBed.inject`; a provider override has to come
  // before it.
  function render(options: { isMobile?: boolean; backButton?: boolean; title?: string } = {}): HTMLElement {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'vorn-list', component: BlankComponent },
          { path: '**', component: BlankComponent },
        ]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AuthService, useValue: auth },
        { provide: RoleService, useValue: { isMobile: options.isMobile ?? false } },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.backButton = options.backButton ?? false;
    // `??` and not `||`: an empty title is a case of its own and must reach the toolbar, while a
    // title left out becomes "Traps".
    fixture.componentInstance.title = options.title ?? 'Traps';
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function find(root: HTMLElement, selector: string): HTMLElement | null {
    return root.querySelector<HTMLElement>(selector);
  }

  beforeEach(() => {
    // A new fake per test keeps a signed-in user or a count of sign-outs from reaching the next
    // one.
    auth = new FakeAuthService();
  });

  describe('start buttons', () => {
    it('shows the menu button and no back button by default', () => {
      const root = render();
      expect(find(root, 'ion-menu-button img')?.getAttribute('src')).toBe('assets/imgs/icn-menu.svg');
      expect(find(root, 'ion-back-button')).toBeNull();
    });

    it('shows a back button in place of the menu button when asked', () => {
      const root = render({ backButton: true });
      expect(find(root, 'ion-back-button')).not.toBeNull();
      expect(find(root, 'ion-menu-button')).toBeNull();
    });

    it('goes back to the trap list when there is no history', async () => {
      const root = render({ backButton: true });
      const router = TestBed.inject(Router);
      // `/faq` has no route of its own and lands on the wildcard. Starting from an address other
      // than the fallback makes the final check prove that the click moved the router.
      await router.navigateByUrl('/faq');

      find(root, 'ion-back-button')!.click();
      // The click only starts the navigation; the address is read once it has settled.
      await fixture.whenStable();

      expect(router.url).toBe('/vorn-list');
    });

    // The toolbar reads `isMobile` once, when it is created, so each case renders anew instead of
    // switching the value on a drawn page.
    it.each([
      [true, true],
      [false, false],
    ])('takes the start buttons out of the flow only when mobile (%s)', (isMobile, floating) => {
      const root = render({ isMobile });
      expect(find(root, '.start-buttons')!.classList.contains('floating')).toBe(floating);
    });
  });

  describe('phone and desktop renderings', () => {
    it('shows the centred title on a phone and the logo with the title on a desktop', () => {
      const root = render();
      const phoneTitle = find(root, 'ion-title')!;
      expect(phoneTitle.classList).toContain('mobile');
      expect(phoneTitle.textContent?.trim()).toBe('Traps');

      const brand = find(root, '.brand')!;
      expect(brand.classList).toContain('desktop');
      expect(find(brand, 'img')?.getAttribute('src')).toBe('assets/imgs/logo_h_black.svg');
      expect(brand.textContent?.trim()).toBe('Traps');
    });

    it('makes the page title the main heading of both renderings', () => {
      const root = render();
      const headings = Array.from(root.querySelectorAll('h1'));
      // Turns each heading into a pair of rendering and text. `closest` finds the nearest ancestor
      // marked `mobile` or `desktop`, and whatever is not under `mobile` counts as desktop. The
      // order of the pairs is that of the document, so the phone heading has to come first.
      expect(headings.map((h) => [h.closest('.mobile, .desktop')?.className.includes('mobile') ? 'phone' : 'desktop', h.textContent?.trim()])).toEqual([
        ['phone', 'Traps'],
        ['desktop', 'Traps'],
      ]);
      expect(headings.some((h) => h.classList.contains('visually-hidden'))).toBe(false);
    });

    it('names a page that shows no title with a heading only screen readers read', () => {
      const name = signal('Species data entry');
      // Has to precede `render`: the component takes `pageName` from the strategy in a field
      // initialiser, so a later override would not reach it.
      TestBed.overrideProvider(TranslatedTitleStrategy, { useValue: { pageName: name } });
      const root = render({ title: '' });
      const headings = Array.from(root.querySelectorAll('h1'));
      // Two equal entries, because each rendering carries its own hidden heading when the title is
      // empty.
      expect(headings.map((h) => [h.textContent?.trim(), h.classList.contains('visually-hidden')])).toEqual([
        ['Species data entry', true],
        ['Species data entry', true],
      ]);
    });

    it('keeps the user area, with the log-out button, to the desktop rendering', () => {
      auth.signIn({ fullname: 'Ada Lovelace', email: 'ada@example.org' });
      const root = render();
      const area = find(root, '.user-area')!;
      expect(area.classList).toContain('desktop');
      // Being marked `desktop` is not enough: an ancestor marked `mobile` would still tie the area
      // to the phone rendering.
      expect(area.closest('.mobile')).toBeNull();
      expect(find(area, '.user-picture')?.getAttribute('src')).toBe('assets/imgs/icn-user.svg');
      expect(find(area, '.user-name')?.textContent?.trim()).toBe('Ada Lovelace');
      expect(find(area, '.logout-button img')?.getAttribute('src')).toBe('assets/imgs/icn-logout.svg');
    });

    it('shows the host page controls after the title', () => {
      const root = render();
      const control = find(root, '.page-control')!;
      const title = find(root, '.brand')!;
      // The comparison returns a bit mask. The FOLLOWING bit (4) is set when the control comes
      // after the title in document order; if it came before, the masked value would be 0 and the
      // test would fail.
      expect(title.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    });
  });

  it('signs out from the log-out button', async () => {
    auth.signIn({ fullname: 'Ada Lovelace', email: 'ada@example.org' });
    const root = render();
    find(root, '.logout-button')!.click();
    await fixture.whenStable();
    expect(auth.signOuts).toBe(1);
  });

  it.each([
    ['en', 'Log out'],
    ['fr', 'Se déconnecter'],
  ])('names the log-out button in %s', (lang, label) => {
    // Nobody is signed in here, so this also requires the log-out button to be present for a
    // visitor.
    const root = render();
    const translate = TestBed.inject(TranslateService);
    // The texts are handed over directly from the imported JSON files, after the first drawing;
    // the label follows on the next `detectChanges`.
    translate.setTranslation(lang, lang === 'en' ? en : fr);
    translate.use(lang);
    fixture.detectChanges();
    expect(find(root, '.logout-button')?.getAttribute('aria-label')).toBe(label);
  });

  it.each([
    ['the menu button', false, 'ion-menu-button', 'Open the menu', 'Ouvrir le menu'],
    ['the back button', true, 'ion-back-button', 'Back', 'Retour'],
  ])('names %s in the current language, and again after a change', (_case, backButton, selector, english, french) => {
    const root = render({ backButton });
    const translate = TestBed.inject(TranslateService);
    // Both languages are loaded up front, so the later switch consists of `use` alone.
    translate.setTranslation('en', en);
    translate.setTranslation('fr', fr);
    translate.use('en');
    fixture.detectChanges();
    expect(find(root, selector)?.getAttribute('aria-label')).toBe(english);

    translate.use('fr');
    fixture.detectChanges();
    // The switch must leave exactly one button: a second one beside the first could carry the
    // right label and still be wrong.
    expect(root.querySelectorAll(selector)).toHaveLength(1);
    expect(find(root, selector)?.getAttribute('aria-label')).toBe(french);
  });

  it('shows no name and no user picture to a visitor', () => {
    const root = render();
    expect(find(root, '.user-name')).toBeNull();
    expect(find(root, '.user-picture')).toBeNull();
    expect(find(root, '.customer-logo')).toBeNull();
  });

  it('shows the user who signs in while the page is up, and drops them at sign-out', () => {
    const root = render();
    // Signing in after the first drawing changes no input of the toolbar, which is OnPush. The
    // name appears because `user` is computed from a signal that follows the signed-in state.
    auth.signIn({ fullname: 'Grace Hopper', email: 'grace@example.org' });
    fixture.detectChanges();
    expect(find(root, '.user-name')?.textContent?.trim()).toBe('Grace Hopper');

    // Only the state changes; the fake still holds the record of Grace Hopper. The name goes
    // because the toolbar ignores the record while the state is false.
    auth.$isAuthenticated.next(false);
    fixture.detectChanges();
    expect(find(root, '.user-name')).toBeNull();
  });

  it.each([
    ['a matching domain', `jane${domain}`, true],
    ['a matching domain in the middle of the address', `jane${domain}.other.org`, true],
    ['another domain', 'jane@example.org', false],
  ])('shows the customer logo for %s', (_case, email, shown) => {
    auth.signIn({ fullname: 'Jane', email });
    const root = render();
    const logo = find(root, '.customer-logo');
    expect(!!logo).toBe(shown);
    // The place of the logo can be checked only in the cases that show one; the case without a
    // logo ends at the line above.
    if (logo) {
      expect(logo.closest('.desktop')).not.toBeNull();
    }
  });
});

describe('hasCustomerLogo', () => {
  // Given as an argument, so these cases do not depend on the domains in the setting.
  const domains = ['@partner.example', '@other.example'];

  it.each([
    ['jane@partner.example', true],
    ['jane@other.example', true],
    ['jane@partner.example.com', true],
    ['partner.example@mail.org', false],
    ['jane@example.org', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%s → %s', (email, expected) => {
    expect(hasCustomerLogo(email, domains)).toBe(expected);
  });

  it('ignores an empty domain in the setting', () => {
    // Every string includes the empty string, so without the check on the domain itself a blank
    // entry would show the logo to each user with an e-mail address.
    expect(hasCustomerLogo('jane@example.org', [''])).toBe(false);
  });
});
