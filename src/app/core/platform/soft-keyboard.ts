import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Observable } from 'rxjs';

export interface KeyboardEvents {
  readonly shown$: Observable<unknown>;
  readonly hidden$: Observable<unknown>;
}

/** The soft keyboard's showing and hiding, as Ionic reports them in the installed app and in phone browsers. */
export const KEYBOARD_EVENTS = new InjectionToken<KeyboardEvents>('KEYBOARD_EVENTS', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(Platform);
    return { shown$: platform.keyboardDidShow.asObservable(), hidden$: platform.keyboardDidHide.asObservable() };
  },
});

/** Provided by each page that follows the keyboard, so its listeners end with the page. */
@Injectable()
export class SoftKeyboard implements KeyboardEvents {
  private readonly events = inject(KEYBOARD_EVENTS);

  readonly shown$ = this.events.shown$;
  readonly hidden$ = this.events.hidden$;
}
