/*
 * Renders a small host page with five icons, then compares the `aria-hidden` value of each with
 * what is expected. The last icon takes its name from a signal, so the same page shows the
 * nameless state first and the named one after.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { DecorativeIconDirective } from './decorative-icon.directive';

@Component({
  selector: 'app-host',
  template: `
    <ion-button class="labelled-button" aria-label="Close"><ion-icon class="in-button" name="close"></ion-icon></ion-button>
    <ion-icon class="beside-text" name="add"></ion-icon>
    <ion-icon class="named" name="warning" aria-label="Low on CO2"></ion-icon>
    <span id="caption">Alert</span><ion-icon class="named-by-caption" name="alert" aria-labelledby="caption"></ion-icon>
    <ion-icon class="named-later" name="earth" [attr.aria-label]="label()"></ion-icon>
  `,
  imports: [IonicModule, DecorativeIconDirective],
})
class HostComponent {
  /**
   * Null makes the binding leave `aria-label` off the element altogether, so this icon starts
   * without a name.
   */
  readonly label = signal<string | null>(null);
}

describe('DecorativeIconDirective', () => {
  it('hides icons without a name of their own and leaves named ones to be read, following a name set later', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const hidden = (selector: string) => fixture.nativeElement.querySelector(selector).getAttribute('aria-hidden');

    // The label of the button around `.in-button` does not count: only the icon's own attributes
    // do.
    expect(['.in-button', '.beside-text', '.named', '.named-by-caption', '.named-later'].map(hidden)).toEqual([
      'true',
      'true',
      null,
      null,
      'true',
    ]);

    fixture.componentInstance.label.set('Satellite view');
    // One pass must be enough: it writes the label on the element and the directive's host binding
    // then reads it there.
    fixture.detectChanges();
    expect(hidden('.named-later')).toBeNull();
  });
});
