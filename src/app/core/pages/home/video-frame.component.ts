import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/** Embedded player of the public video service; only an https address becomes a frame. */
@Component({
  selector: 'app-video-frame',
  template: `
    @if (safeSrc(); as address) {
      <iframe
        [src]="address"
        [title]="title()"
        width="600"
        height="400"
        allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture"
        allowfullscreen
      ></iframe>
    }
  `,
  styles: `
    iframe {
      display: block;
      max-width: 80vw;
      border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoFrameComponent {
  private readonly sanitizer = inject(DomSanitizer);

  readonly src = input.required<string>();
  readonly title = input('');

  protected readonly safeSrc = computed<SafeResourceUrl | null>(() => {
    const address = this.src();
    // The address is a build setting; anything but https is refused rather than trusted.
    return /^https:\/\//i.test(address) ? this.sanitizer.bypassSecurityTrustResourceUrl(address) : null;
  });
}
