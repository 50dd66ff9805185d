/*
 * Renders the terms component against a fake browser and a stubbed modal controller, then checks
 * its links, its text and its close button. The tests go through render, which builds the testing
 * module and refills the shared fixture, browser and dismiss variables, so these hold nothing
 * usable before that call. Expected addresses come from the environment settings and labels from
 * the real translation files.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { environment } from '../../../environments/environment';
import { InAppBrowser } from '../../core/platform/browser';
import { FakeInAppBrowser } from '../../core/platform/browser.fake';
import { TermsComponent } from './terms.component';

describe('TermsComponent', () => {
  let fixture: ComponentFixture<TermsComponent>;
  let browser: FakeInAppBrowser;
  let dismiss: ReturnType<typeof vi.fn>;
  const links = environment.legalLinks;

  // Configures the testing module and instantiates it, so a second call within one test needs
  // TestBed.resetTestingModule() first.
  function render(lang: 'en' | 'fr' = 'en'): HTMLElement {
    browser = new FakeInAppBrowser();
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [TermsComponent],
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: InAppBrowser, useValue: browser }],
    });
    // The Ionic kit the component imports brings a modal controller of its own.
    TestBed.overrideComponent(TermsComponent, { add: { providers: [{ provide: ModalController, useValue: { dismiss } }] } });
    const translate = TestBed.inject(TranslateService);
    // Both languages are registered before the component is created, so the first change detection
    // already finds its texts.
    translate.setTranslation('en', en);
    translate.setTranslation('fr', fr);
    translate.use(lang);
    fixture = TestBed.createComponent(TermsComponent);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  // querySelectorAll returns the links in document order, which the index-based expectations below
  // depend on; the spread gives a real array with map.
  const anchors = (root: HTMLElement) => [...root.querySelectorAll<HTMLAnchorElement>('a')];

  it('carries the nine addresses of the settings, in the order of the text', () => {
    const root = render();
    expect(anchors(root).map((a) => a.getAttribute('href'))).toEqual([
      links.legalNotice,
      links.privacyPolicy,
      links.trademarkRegister,
      links.patentRegister,
      links.privacyPolicy,
      links.customerServiceMail,
      links.consumerMediation,
      links.onlineDisputeResolution,
      links.legalNotice,
    ]);
  });

  it('opens each page link in a new window through the browser adapter, and leaves the mail link to the system', () => {
    const root = render();
    const outcomes = anchors(root).map((a) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false for each link.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(click);
      return click.defaultPrevented;
    });

    // The single false is the sixth link, the customer service mail; the filter below drops it
    // too, leaving eight expected openings.
    expect(outcomes).toEqual([true, true, true, true, true, false, true, true, true]);
    expect(browser.opened).toEqual(
      anchors(root)
        .map((a) => a.getAttribute('href')!)
        .filter((href) => !href.startsWith('mailto:'))
        .map((url) => ({ url, target: '_blank' })),
    );
  });

  it('shows the same French text in both languages: the date, sixteen numbered sections and the notification form', () => {
    const texts = (['en', 'fr'] as const).map((lang) => {
      TestBed.resetTestingModule();
      const root = render(lang);
      return { title: root.querySelector('.terms-title')!.textContent!.trim(), body: root.querySelector('article')!.textContent };
    });
    expect(texts[0]).toEqual(texts[1]);

    // The fixture is the one from the last render, the French pass.
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.terms-date')!.textContent).toMatch(/\b\d{2}\/\d{2}\/\d{4}\b/);
    const headings = [...root.querySelectorAll('h2')].map((h) => h.textContent!.trim());
    // A heading without a leading number yields undefined and fails here; "3. TITLE" yields "3",
    // matching index 2 plus one.
    expect(headings.slice(0, 16).map((h) => h.match(/^(\d+)\. /)?.[1])).toEqual(
      Array.from({ length: 16 }, (_, i) => String(i + 1)),
    );
    expect(headings.every((h) => h === h.toUpperCase())).toBe(true);
    // The seventeenth heading lies outside the numbered slice, so only its capitals and its
    // presence are checked.
    expect(headings).toHaveLength(17);
    expect(root.querySelector('article > :last-child em')).not.toBeNull();
  });

  it('closes without an answer, through a button named in the current language', () => {
    const root = render('fr');
    const close = root.querySelector('#terms-close') as HTMLElement;
    expect(close.getAttribute('aria-label')).toBe('Fermer');
    close.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // An empty argument list proves that no result is handed to the modal's opener.
    expect(dismiss.mock.calls[0]).toEqual([]);
  });
});
