import { Directive, ElementRef, inject } from '@angular/core';

/**
 * The kit shows every icon to assistive technology as an image, which then needs a name. An icon given none
 * (no `aria-label`, no `aria-labelledby`) is decoration beside a text or inside a labelled control: hide it.
 */
@Directive({
  selector: 'ion-icon',
  host: { '[attr.aria-hidden]': 'isDecorative() ? "true" : null' },
})
export class DecorativeIconDirective {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  protected isDecorative(): boolean {
    return !this.element.hasAttribute('aria-label') && !this.element.hasAttribute('aria-labelledby');
  }
}
