import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom, race, timer } from 'rxjs';

/** Id of the start screen that index.html draws before any script runs. */
export const START_SCREEN_ID = 'start-screen';

/** Longest the start screen may stay up, so that a start that hangs still shows the app beneath. */
export const START_SCREEN_LIMIT_MS = 15_000;

type KitElement = Element & { componentOnReady?: () => Promise<unknown> };

/** Resolves once every kit component of `root` has rendered its own content. */
export async function kitComponentsDrawn(root: ParentNode): Promise<void> {
  const kitElements = Array.from(root.querySelectorAll<KitElement>('*')).filter((el) => el.tagName.startsWith('ION-'));
  await Promise.all(kitElements.map((el) => el.componentOnReady?.()));
}

/** Resolves once no page of `outlet` is still hidden by the kit's page transition. */
export function pageShown(outlet: Element): Promise<void> {
  const hidden = () => !!outlet.querySelector(':scope > .ion-page-invisible');
  if (!hidden()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (hidden()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(outlet, { attributes: true, attributeFilter: ['class'], subtree: true, childList: true });
  });
}

/** Keeps the start screen of index.html up until the app's first page is drawn beneath it, then takes it away. */
@Injectable({ providedIn: 'root' })
export class StartScreenService {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);

  /** `appReady` is the start-up work (store, language) the first page's texts wait for; it may fail. */
  async hideWhenDrawn(appReady: Promise<unknown>): Promise<void> {
    // Watched from the start: the first page may be routed before or after the start-up work ends.
    const routed = firstValueFrom(
      this.router.events.pipe(filter((event) => event instanceof NavigationEnd || event instanceof NavigationError)),
    );
    const drawn = (async () => {
      await Promise.all([appReady.catch(() => undefined), routed]);
      // The routed page is what shows beneath; the closed menu may finish later.
      const outlet = this.document.querySelector('ion-router-outlet');
      await kitComponentsDrawn(outlet ?? this.document.body);
      // The page renders beneath all along: the frame that drops the start screen shows it, so no frame is awaited.
      if (outlet) await pageShown(outlet);
    })();
    await firstValueFrom(race(drawn.catch(() => undefined), timer(START_SCREEN_LIMIT_MS)));
    this.document.getElementById(START_SCREEN_ID)?.remove();
  }
}
