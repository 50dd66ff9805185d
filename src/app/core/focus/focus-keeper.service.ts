import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';

// The overlays the kit keeps the focus in, as it lists them itself.
const TRAPPING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';
const OVERLAY_EVENTS = ['Modal', 'Alert', 'Popover', 'ActionSheet', 'Loading'];
const FOCUSABLE = [
  'a[href]',
  'button',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[tabindex]',
  '.ion-focusable',
  'ion-checkbox',
  'ion-radio',
]
  .map((selector) => `${selector}:not([tabindex^="-"]):not([hidden]):not([disabled]:not([disabled="false"]))`)
  .join(', ');

/** True when the element is drawn: the phone and desktop renderings hide each other's controls with CSS. */
export type VisibilityCheck = (element: HTMLElement) => boolean;

const isDrawn: VisibilityCheck = (element) =>
  typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : element.getClientRects().length > 0;

/**
 * Completes the kit's focus handling for keyboard users: an open overlay keeps the focus on its drawn controls
 * (the kit aims at the first control in the document, which may be the hidden rendering's), and the side menu
 * and the overlays give the focus back to the control that opened them.
 */
@Injectable({ providedIn: 'root' })
export class FocusKeeperService implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly stopListening: (() => void)[] = [];
  private lastOutsideMenu?: HTMLElement;
  private openMenu?: HTMLElement;
  private lastInTrap?: HTMLElement;
  // Set while the keeper moves the focus itself, so that a control answering the move cannot start a round of moves.
  private moving = false;
  private readonly openers = new WeakMap<Element, HTMLElement>();
  // Overlays on their way out hold the focus no longer, as the side menu once closing.
  private readonly closing = new WeakSet<Element>();

  isVisible: VisibilityCheck = isDrawn;

  start(): void {
    if (this.stopListening.length) return;
    const listen = (type: string, listener: (event: Event) => void, capture = false) => {
      this.document.addEventListener(type, listener, capture);
      this.stopListening.push(() => this.document.removeEventListener(type, listener, capture));
    };
    listen('keydown', (event) => this.wrapTab(event as KeyboardEvent), true);
    listen('focusin', (event) => this.followFocus(event), true);
    // The kit's own menu trap misses its link entries: the menu is held like an overlay from opened to closing.
    listen('ionDidOpen', (event) => this.menuOpened(event));
    listen('ionWillClose', (event) => {
      if (isMenu(event.target)) this.openMenu = undefined;
    });
    listen('ionDidClose', (event) => this.menuClosed(event));
    for (const kind of OVERLAY_EVENTS) {
      listen(`ion${kind}WillPresent`, (event) => this.overlayOpening(event));
      listen(`ion${kind}WillDismiss`, (event) => event.target instanceof Element && this.closing.add(event.target));
      listen(`ion${kind}DidDismiss`, (event) => this.overlayClosed(event));
    }
  }

  ngOnDestroy(): void {
    this.stopListening.splice(0).forEach((stop) => stop());
  }

  private followFocus(event: Event): void {
    const focused = this.deepActiveElement();
    if (!focused || this.moving || this.isFloatingLayer(focused)) return;
    const trap = this.trap();
    if (trap && !trap.contains(this.lightHost(focused))) {
      this.bringBackInto(trap);
      // The control left behind must not take the kit's keyboard-focus mark from the one moved to.
      if (this.deepActiveElement() !== focused) event.stopImmediatePropagation();
      return;
    }
    if (trap) {
      this.lastInTrap = focused;
    } else if (!this.lightHost(focused).closest('ion-menu')) {
      this.lastOutsideMenu = (event.composedPath()[0] as HTMLElement | undefined) ?? focused;
    }
  }

  /** Tab on the last control goes round to the first, Shift+Tab on the first to the last, even at the page's ends. */
  private wrapTab(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const trap = this.trap();
    const controls = trap ? this.controlsOf(trap) : [];
    if (!trap || !controls.length) return;
    const focused = this.deepActiveElement();
    if (focused && this.isFloatingLayer(focused)) return;
    const host = focused ? this.lightHost(focused) : undefined;
    const outside = !host || !trap.contains(host);
    const target = event.shiftKey
      ? outside || host === trap || host === controls[0]
        ? controls[controls.length - 1]
        : undefined
      : host === controls[controls.length - 1]
        ? controls[0]
        : undefined;
    if (!target) return;
    event.preventDefault();
    this.focusControl(target);
  }

  private controlsOf(trap: HTMLElement): HTMLElement[] {
    return Array.from(trap.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => this.isVisible(el));
  }

  /** Forward out of the last control comes back to the first; backward out of the first goes to the last. */
  private bringBackInto(trap: HTMLElement): void {
    const controls = this.controlsOf(trap);
    if (!controls.length) return;
    const first = controls[0];
    const cameFromFirst = !!this.lastInTrap && this.lightHost(this.lastInTrap) === first;
    this.focusControl(cameFromFirst ? controls[controls.length - 1] : first);
  }

  private overlayOpening(event: Event): void {
    const opener = this.deepActiveElement();
    if (event.target instanceof Element && opener) this.openers.set(event.target, opener);
    this.lastInTrap = undefined;
  }

  private overlayClosed(event: Event): void {
    const opener = event.target instanceof Element ? this.openers.get(event.target) : undefined;
    this.lastInTrap = undefined;
    if (event.target instanceof Element) this.closing.add(event.target);
    // The closing control may already have sent the focus somewhere on purpose (another overlay, a new page).
    if (opener && this.focusIsLost() && !this.topOverlay()) this.giveBack(opener);
  }

  private menuOpened(event: Event): void {
    if (!isMenu(event.target)) return;
    this.openMenu = event.target;
    this.lastInTrap = undefined;
  }

  private menuClosed(event: Event): void {
    if (!isMenu(event.target)) return;
    if (this.lastOutsideMenu && this.focusIsLost()) this.giveBack(this.lastOutsideMenu);
  }

  private giveBack(opener: HTMLElement): void {
    // An opener on a page left meanwhile is hidden or gone: the focus stays with the new page.
    if (opener.isConnected && this.isVisible(this.lightHost(opener))) opener.focus();
  }

  /** Nothing holds the focus, or a hidden menu or overlay still does. */
  private focusIsLost(): boolean {
    const focused = this.deepActiveElement();
    return !focused || focused === this.document.body || !this.isVisible(this.lightHost(focused)) || !!this.lightHost(focused).closest('ion-menu');
  }

  /** A toast, or a panel the second control kit opens at the end of the page (a select's options). */
  private isFloatingLayer(element: HTMLElement): boolean {
    return !!this.lightHost(element).closest('ion-toast, .cdk-overlay-container');
  }

  /** Where the focus must stay: the top open overlay, else the open side menu. */
  private trap(): HTMLElement | undefined {
    return this.topOverlay() ?? this.openMenu;
  }

  /** The overlay the kit holds the focus in, unless it is on its way out or lets the focus go. */
  private topOverlay(): HTMLElement | undefined {
    const top = Array.from(this.document.querySelectorAll<HTMLElement>(TRAPPING_OVERLAYS))
      .filter((el) => ((el as { overlayIndex?: number }).overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'))
      .at(-1);
    // Never a lower overlay in its place meanwhile: the kit keeps aiming at the top one, and the two would fight.
    return top && !this.closing.has(top) && !top.classList.contains('ion-disable-focus-trap') ? top : undefined;
  }

  private focusControl(control: HTMLElement): void {
    const inner = control.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]:not([tabindex^="-"])');
    this.moving = true;
    try {
      (inner ?? control).focus();
    } finally {
      this.moving = false;
    }
    this.lastInTrap = this.deepActiveElement();
  }

  /** The focused element, looked for inside shadow roots. */
  private deepActiveElement(): HTMLElement | undefined {
    let active = this.document.activeElement as HTMLElement | null;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
    return active ?? undefined;
  }

  /** The element of the page's own tree that holds `element` in its shadow root, or the element itself. */
  private lightHost(element: HTMLElement): HTMLElement {
    let node: Node = element;
    while (node.getRootNode() instanceof ShadowRoot) node = (node.getRootNode() as ShadowRoot).host;
    return node as HTMLElement;
  }
}

function isMenu(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && target.tagName === 'ION-MENU';
}
