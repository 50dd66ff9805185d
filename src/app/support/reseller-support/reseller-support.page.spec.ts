/*
 * Checks that the reseller support page shows the text handed over in the navigation state, and
 * copes when there is none. The tests navigate inside a host with a router outlet, since the page
 * reads that state while it is being built.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet } from '@angular/router';

import { BlankComponent, supportPageProviders } from '../testing/page-test-bed';
import { ResellerSupportPage } from './reseller-support.page';
import { ResellerSupportPageModule } from './reseller-support.module';

/**
 * The outlet makes the router create the page during the navigation; created directly after it,
 * the page would find no current navigation and show an empty text.
 */
@Component({ selector: 'app-host', template: '<router-outlet />', imports: [RouterOutlet] })
class HostComponent {
  readonly router = inject(Router);
}

describe('ResellerSupportPage', () => {
  async function open(state?: Record<string, unknown>): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [ResellerSupportPageModule],
      providers: supportPageProviders({
        routes: [
          { path: 'reseller-support', component: ResellerSupportPage },
          { path: '**', component: BlankComponent },
        ],
      }),
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.componentInstance.router.navigateByUrl('/reseller-support', { state });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the text as typed: its line breaks kept and markup characters as plain text', async () => {
    // Mixes a line break, an indented line and markup, so lost whitespace or interpreted tags
    // would each show up below.
    const text = 'Appelez le 04 91 00 00 00\n  du lundi au vendredi\n<b>urgent</b> & <script>x()</script>';
    const page = await open({ vornResellerSupportText: text });

    const shown = page.querySelector<HTMLElement>('[data-testid="reseller-support-text"]')!;
    expect(shown.textContent).toBe(text);
    // No child elements means the tags were written as characters, not turned into a b or script
    // element.
    expect(shown.children).toHaveLength(0);
    // The text content keeps line breaks whatever the style; pre-wrap is what makes them and the
    // indentation visible.
    expect(getComputedStyle(shown).whiteSpace).toBe('pre-wrap');
    expect(page.querySelector('app-main-toolbar')!.textContent).toContain('SAV');
  });

  it('opened by its address shows the "SAV" header and an empty card, without leaving', async () => {
    const page = await open();
    expect(page.querySelector('[data-testid="reseller-support-text"]')!.textContent).toBe('');
    expect(page.querySelector('app-main-toolbar')!.textContent).toContain('SAV');
    // Leaving would end on the wildcard route and change the address.
    expect(TestBed.inject(Router).url).toBe('/reseller-support');
  });
});
