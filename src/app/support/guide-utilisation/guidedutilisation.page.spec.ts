/*
 * Checks the user guide page against a fake in-app browser that records what it is asked to open.
 * The router is first brought to the page's address, then the page is created, its buttons are
 * pressed and the recorded calls are compared with the configured links.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { environment } from '../../../environments/environment';
import { InAppBrowser } from '../../core/platform/browser';
import { FakeInAppBrowser } from '../../core/platform/browser.fake';
import { BlankComponent, supportPageProviders, useDictionary } from '../testing/page-test-bed';
import { GuidedutilisationPage } from './guidedutilisation.page';
import { GuidedutilisationPageModule } from './guidedutilisation.module';

describe('GuidedutilisationPage', () => {
  it('opens each document at its own address in a new window, in button order, and the page stays', async () => {
    const browser = new FakeInAppBrowser();
    TestBed.configureTestingModule({
      imports: [GuidedutilisationPageModule],
      providers: [
        ...supportPageProviders({ routes: [{ path: 'guide-utilisation', component: GuidedutilisationPage }, { path: '**', component: BlankComponent }] }),
        { provide: InAppBrowser, useValue: browser },
      ],
    });
    useDictionary('en');
    const router = TestBed.inject(Router);
    // Sets the address that the last expectation compares with; the page under test is the one
    // created next.
    await router.navigateByUrl('/guide-utilisation');
    const fixture = TestBed.createComponent(GuidedutilisationPage);
    fixture.detectChanges();

    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[data-testid="user-guide-button"]')];
    expect(buttons.map((button) => button.textContent!.trim())).toEqual(['Miro 2+ trap', 'Pelo Vorn trap - V1', 'Pelo Vorn trap - V2']);
    for (const button of buttons) button.click();
    await fixture.whenStable();

    expect(browser.opened).toEqual(environment.userGuideLinks.map((url) => ({ url, target: '_blank' })));
    // Three distinct addresses are needed for the order check above to mean anything: with equal
    // links, swapped buttons would pass unnoticed.
    expect(new Set(environment.userGuideLinks).size).toBe(3);
    expect(router.url).toBe('/guide-utilisation');
  });
});
