/*
 * Checks that an address becomes an iframe only when it starts with https. Each row sets the
 * host's signal before the first change detection, so the required input already holds the row's
 * address when the frame is first rendered.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { VideoFrameComponent } from './video-frame.component';

@Component({
  selector: 'app-frame-host',
  template: `<app-video-frame [src]="src()" title="Nalvo"></app-video-frame>`,
  imports: [VideoFrameComponent],
})
class FrameHost {
  readonly src = signal('');
}

describe('VideoFrameComponent', () => {
  it.each([
    { src: 'https://video.example.org/embed/concept', frame: 'https://video.example.org/embed/concept' },
    { src: 'http://video.example.org/embed/concept', frame: null },
    { src: 'javascript:alert(1)', frame: null },
    { src: '', frame: null },
  ])('embeds $src only when it is an https address', ({ src, frame }) => {
    const fixture = TestBed.createComponent(FrameHost);
    fixture.componentInstance.src.set(src);
    fixture.detectChanges();

    const iframe: HTMLIFrameElement | null = fixture.nativeElement.querySelector('iframe');
    // With no iframe the optional chain gives undefined, and "?? null" turns it into the null that
    // the refused rows expect, such as the http one.
    expect(iframe?.getAttribute('src') ?? null).toBe(frame);
    if (iframe) {
      expect([iframe.title, iframe.width, iframe.height, iframe.hasAttribute('allowfullscreen')]).toEqual(['Nalvo', '600', '400', true]);
      expect(iframe.getAttribute('allow')).toBe('accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture');
    }
  });
});
