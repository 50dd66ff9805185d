/*
 * Renders the contact page through its own module and checks the resulting DOM: the links, icons
 * and opening days in English, then the mail line after a switch to French.
 */
import { TestBed } from '@angular/core/testing';

import en from '../../../assets/i18n/en.json';
import { supportPageProviders, useDictionary } from '../testing/page-test-bed';
import { ContactPage } from './contact.page';
import { ContactPageModule } from './contact.module';

describe('ContactPage', () => {
  // The returned `page` is the fixture's live element, so a test can change the language, detect
  // changes again and read the new text from the same reference.
  function render(lang: 'en' | 'fr' = 'en') {
    TestBed.configureTestingModule({ imports: [ContactPageModule], providers: supportPageProviders() });
    const translate = useDictionary(lang);
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    return { fixture, translate, page: fixture.nativeElement as HTMLElement };
  }

  it('keeps the mail and telephone links active after sanitizing, each line led by its icon', () => {
    const { page } = render();

    // `getAttribute` returns the link as written in the DOM; Angular's sanitizer puts `unsafe:` in
    // front of a URL it refuses, which would fail the anchored patterns below.
    const links = [...page.querySelectorAll<HTMLAnchorElement>('.contact-text a')].map((link) => link.getAttribute('href'));
    expect(links).toHaveLength(3);
    expect(links[0]).toMatch(/^mailto:[^@\s]+@[^@\s]+$/);
    expect(links.slice(1)).toEqual([expect.stringMatching(/^tel:\+\d+$/), expect.stringMatching(/^tel:\+\d+$/)]);
    expect([...page.querySelectorAll('.contact-icon')].map((icon) => icon.getAttribute('src'))).toEqual([
      'assets/imgs/locpin.svg',
      'assets/imgs/mail.svg',
      'assets/imgs/phone.svg',
    ]);
    expect(page.querySelectorAll('.contact-text p')).toHaveLength(2);
    expect(page.querySelector('.contact-open-days')!.textContent!.trim()).toBe(en.CONTACT.OPEN_DAYS);
  });

  it('follows a change of language', () => {
    const { fixture, translate, page } = render('en');
    translate.use('fr');
    fixture.detectChanges();
    // Index 1 is the mail line, the second entry of `CONTACT_LINES`.
    expect(page.querySelectorAll('.contact-text')[1].textContent).toContain('E-mail :');
  });
});
