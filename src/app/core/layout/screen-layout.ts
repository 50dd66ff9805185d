import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';

/** The width from which the desktop rendering shows; the same breakpoint as the global `.desktop`/`.mobile` rules. */
export const DESKTOP_MEDIA_QUERY = '(min-width: 768px)';

/**
 * Which of a page's two renderings is on screen, for pages whose renderings are too costly to draw both and hide one.
 * Without a media query (a document with no layout), the desktop rendering is taken.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLayout {
  private readonly desktopState = signal(true);
  readonly isDesktop: Signal<boolean> = this.desktopState.asReadonly();

  constructor() {
    const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DESKTOP_MEDIA_QUERY) : undefined;
    if (!query) return;
    this.desktopState.set(query.matches);
    const changed = (event: MediaQueryListEvent) => this.desktopState.set(event.matches);
    query.addEventListener('change', changed);
    inject(DestroyRef).onDestroy(() => query.removeEventListener('change', changed));
  }
}
