/*
 * Checks when the start screen leaves the page: after start-up work, routing, component rendering
 * and the page transition, or at the time limit. The document body is rebuilt for each test, and
 * the router is replaced by an object holding only an event subject. That subject does not replay,
 * so `hideWhenDrawn` must be called before a test emits its navigation event. Timers are faked, so
 * the limit passes only when a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationError, Router, Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { kitComponentsDrawn, pageShown, START_SCREEN_ID, START_SCREEN_LIMIT_MS, StartScreenService } from './start-screen.service';

/** A kit element whose component finishes rendering when the test says so. */
function kitElement(tag: string): { element: HTMLElement; draw: () => void } {
  const element = document.createElement(tag);
  let draw!: () => void;
  // The promise runs its executor at once, so `draw` is assigned before the function returns.
  const ready = new Promise<void>((resolve) => (draw = resolve));
  Object.assign(element, { componentOnReady: () => ready });
  return { element, draw };
}

/**
 * Lets chained promise callbacks run without moving the fake clock, so whatever changes here does
 * not depend on a timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('StartScreenService', () => {
  let events: Subject<RouterEvent>;
  let service: StartScreenService;
  // Looked up afresh on each call, because removal shows as null.
  const startScreen = () => document.getElementById(START_SCREEN_ID);

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `<div id="${START_SCREEN_ID}"></div><ion-router-outlet></ion-router-outlet>`;
    events = new Subject<RouterEvent>();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    service = TestBed.inject(StartScreenService);
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('stays up until start-up is done, the first page is routed and its kit components are drawn', async () => {
    const page = kitElement('ion-button');
    document.querySelector('ion-router-outlet')!.append(page.element);
    let started!: () => void;
    const hidden = service.hideWhenDrawn(new Promise<void>((resolve) => (started = resolve)));

    // Routed before the start-up work ends, as a fast navigation is.
    events.next(new NavigationEnd(1, '/', '/home'));
    await flush();
    // Routing is finished but `started` has not been called, so one half of the wait is still
    // open.
    expect(startScreen()).not.toBeNull();

    started();
    await flush();
    // Start-up and routing are both done now; only the undrawn `ion-button` inside the outlet
    // holds the screen.
    expect(startScreen()).not.toBeNull();

    page.draw();
    await flush();
    await vi.advanceTimersByTimeAsync(50);
    await hidden;
    expect(startScreen()).toBeNull();
  });

  it('stays up while the routed page is still hidden by the kit, and goes once it is shown', async () => {
    const page = document.createElement('div');
    page.className = 'ion-page ion-page-invisible';
    document.querySelector('ion-router-outlet')!.append(page);
    const hidden = service.hideWhenDrawn(Promise.resolve());
    events.next(new NavigationEnd(1, '/', '/home'));
    await vi.advanceTimersByTimeAsync(50);
    expect(startScreen()).not.toBeNull();

    // Dropping the class wakes the mutation observer in `pageShown`. The clock is not advanced
    // from here on, so the removal cannot come from the time limit.
    page.classList.remove('ion-page-invisible');
    await hidden;
    expect(startScreen()).toBeNull();
  });

  it('goes once the page is routed even when start-up failed or the navigation failed', async () => {
    // The rejection is swallowed and counts as start-up being over, but the screen still waits for
    // a routing event.
    const hidden = service.hideWhenDrawn(Promise.reject(new Error('store closed')));
    await flush();
    // A failed navigation ends the wait just as a successful one does; the outlet is empty, so
    // there is nothing left to draw.
    events.next(new NavigationError(1, '/vorn-list', new Error('chunk missing')));
    await vi.advanceTimersByTimeAsync(50);
    await hidden;
    expect(startScreen()).toBeNull();
  });

  it('goes after its time limit when the first page never comes', async () => {
    const hidden = service.hideWhenDrawn(new Promise(() => undefined));
    // Stops one millisecond short: at 14,999 ms the screen must still be there, and the next
    // millisecond reaches the limit of 15,000.
    await vi.advanceTimersByTimeAsync(START_SCREEN_LIMIT_MS - 1);
    expect(startScreen()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await hidden;
    expect(startScreen()).toBeNull();
  });
});

describe('kitComponentsDrawn', () => {
  it('waits for every kit component inside the root and ignores plain elements', async () => {
    const root = document.createElement('div');
    const button = kitElement('ion-button');
    const content = kitElement('ion-content');
    content.element.append(button.element, document.createElement('span'));
    root.append(content.element);
    let drawn = false;
    const waiting = kitComponentsDrawn(root).then(() => (drawn = true));

    // The outer component finishes first, which shows that the nested `ion-button` is waited for
    // in its own right.
    content.draw();
    await flush();
    expect(drawn).toBe(false);
    button.draw();
    await waiting;
    expect(drawn).toBe(true);
  });
});

describe('pageShown', () => {
  it('resolves at once when no page of the outlet is hidden, and ignores hidden elements deeper down', async () => {
    const outlet = document.createElement('ion-router-outlet');
    // Only direct children of the outlet count as its pages; the hidden span sits one level
    // deeper, inside a visible page.
    outlet.innerHTML = '<div class="ion-page"><span class="ion-page-invisible"></span></div>';
    await expect(pageShown(outlet)).resolves.toBeUndefined();
  });
});
