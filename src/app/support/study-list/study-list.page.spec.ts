/*
 * Builds the page from its real module with the French dictionary and a fake in-app browser, then
 * follows one path through it: the announcement is read, the request button pressed, and the
 * recorded call compared.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { InAppBrowser } from '../../core/platform/browser';
import { FakeInAppBrowser } from '../../core/platform/browser.fake';
import { supportPageProviders, useDictionary } from '../testing/page-test-bed';
import { StudyListPage } from './study-list.page';
import { StudyListPageModule } from './study-list.module';

describe('StudyListPage', () => {
  it('shows the announcement as markup and opens the study request form in a new window', async () => {
    const browser = new FakeInAppBrowser();
    TestBed.configureTestingModule({
      imports: [StudyListPageModule],
      providers: [...supportPageProviders(), { provide: InAppBrowser, useValue: browser }],
    });
    useDictionary('fr');
    const fixture = TestBed.createComponent(StudyListPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;

    const waiting = root.querySelector('[data-testid="study-waiting-text"]')!;
    // One br element shows that the translated text was rendered as markup; escaped text would
    // give none.
    expect(waiting.querySelectorAll('br')).toHaveLength(1);
    expect(waiting.textContent).toContain("L'étude d'implantation");

    (root.querySelector('#request-study-button') as HTMLElement).click();
    // The click handler is async, so the fake is read after pending work has settled.
    await fixture.whenStable();
    expect(browser.opened).toEqual([{ url: environment.studyRequestFormLink, target: '_blank' }]);
  });
});
