/*
 * Follows the keyboard focus through the opening and closing of overlays and of the side menu, by
 * sending the events such elements emit and checking `document.activeElement`. `buildPage` lays
 * out the page and an overlay not yet attached, `present` and `dismiss` play its opening and
 * closing, and `pressTab` sends the key. What is focused just before an opening event matters: it
 * is the element expected to get the focus back.
 */
import { TestBed } from '@angular/core/testing';

import { FocusKeeperService } from './focus-keeper.service';

/** A page with a list row, and an open overlay whose phone rendering is hidden, as on a desktop. */
function buildPage(): Record<'row' | 'after' | 'overlay' | 'hiddenClose' | 'rename' | 'close', HTMLElement> {
  // Replaces the whole body, so nothing left by an earlier test remains. The row is a `div` and
  // can take the focus only through its `tabindex`.
  document.body.innerHTML = `
    <div class="page">
      <div class="row" tabindex="0">VRN-00001</div>
      <button class="after">Next</button>
    </div>`;
  const overlay = document.createElement('ion-modal');
  overlay.innerHTML = `
    <div class="mobile hidden"><button class="hidden-close">Close</button></div>
    <div class="desktop"><button class="rename">Rename</button><button class="close">Close</button></div>`;
  const get = (selector: string) => document.querySelector<HTMLElement>(selector)!;
  // The overlay is not in the document yet, so its controls are looked up in the overlay itself.
  return { row: get('.row'), after: get('.after'), overlay, hiddenClose: overlay.querySelector('.hidden-close')!, rename: overlay.querySelector('.rename')!, close: overlay.querySelector('.close')! };
}

function present(overlay: HTMLElement): void {
  Object.assign(overlay, { overlayIndex: 1 });
  // Attached before the event is sent, since an event bubbles up to the document only from an
  // element inside it.
  document.body.append(overlay);
  overlay.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
}

function dismiss(overlay: HTMLElement): void {
  // Puts the focus on the body first, as when the focused control goes away, so a focus found
  // elsewhere afterwards was given back by the service.
  (document.activeElement as HTMLElement | null)?.blur();
  // Sent while the overlay is still attached; after `remove` the event would no longer reach the
  // document.
  overlay.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
  overlay.remove();
}

function pressTab(shift = false): KeyboardEvent {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false. A scripted key press does not move the focus by itself, so any move seen after it comes
  // from the service.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe('FocusKeeperService', () => {
  let page: ReturnType<typeof buildPage>;

  beforeEach(() => {
    page = buildPage();
    const keeper = TestBed.inject(FocusKeeperService);
    // Visibility is read from the `hidden` class instead of the layout, which lets a test hide an
    // element by adding that class.
    keeper.isVisible = (element) => !element.closest('.hidden');
    keeper.start();
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  describe('an open overlay', () => {
    beforeEach(() => {
      // Focused before the overlay opens, which makes the row its opener for the tests on closing.
      page.row.focus();
      present(page.overlay);
    });

    it('takes back the focus that leaves it, onto its first drawn control rather than the hidden rendering', () => {
      // The button lies outside the overlay. The hidden close button comes first in the markup, so
      // landing on "Rename" shows that it was passed over.
      page.after.focus();
      expect(document.activeElement).toBe(page.rename);
    });

    // The drawn controls are "Rename" and "Close", so these are the two ends; the hidden button
    // must not count as the first.
    it.each([
      ['Tab on the last control goes round to the first', 'close', false, 'rename'],
      ['Shift+Tab on the first control goes round to the last', 'rename', true, 'close'],
    ] as const)('%s', (_case, from, shift, to) => {
      page[from].focus();
      const event = pressTab(shift);
      expect(event.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(page[to]);
    });

    it('lets a panel opened at the end of the page, as a select\'s options, take the focus', () => {
      const panel = document.createElement('div');
      // The class that Angular CDK gives the container of its panels. It is attached to the body,
      // outside the modal, and still has to keep the focus.
      panel.className = 'cdk-overlay-container';
      panel.innerHTML = '<button class="option">25</button>';
      document.body.append(panel);
      panel.querySelector<HTMLElement>('.option')!.focus();
      expect(document.activeElement).toBe(panel.querySelector('.option'));
    });

    it('holds nothing while a popover over it closes, then gives the focus back to the popover\'s opener', () => {
      const popover = document.createElement('ion-popover');
      popover.innerHTML = '<button class="day">15</button>';
      // Makes "Rename" the opener of the popover, to which the focus has to return.
      page.rename.focus();
      Object.assign(popover, { overlayIndex: 2 });
      document.body.append(popover);
      popover.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
      popover.querySelector<HTMLElement>('.day')!.focus();

      popover.dispatchEvent(new CustomEvent('ionPopoverWillDismiss', { bubbles: true }));
      // Between the two dismissal events the focus may rest outside, although the modal below is
      // still open.
      page.after.focus();
      expect(document.activeElement).toBe(page.after);

      page.after.blur();
      popover.dispatchEvent(new CustomEvent('ionPopoverDidDismiss', { bubbles: true }));
      popover.remove();
      expect(document.activeElement).toBe(page.rename);
    });

    it('lets Tab move on between its controls', () => {
      page.rename.focus();
      // "Rename" is not the last control, so the key is left to the browser.
      expect(pressTab().defaultPrevented).toBe(false);
    });

    it('gives the focus back to the row that opened it once closed', () => {
      page.close.focus();
      dismiss(page.overlay);
      expect(document.activeElement).toBe(page.row);
    });

    it('leaves the focus alone when the opener has gone with its page', () => {
      page.close.focus();
      // The row stays in the document but now sits under a hidden page, so it no longer counts as
      // visible and the focus remains on the body.
      page.row.closest('.page')!.classList.add('hidden');
      dismiss(page.overlay);
      expect(document.activeElement).toBe(document.body);
    });
  });

  describe('the side menu', () => {
    let menu: HTMLElement;
    let entries: HTMLButtonElement[];

    beforeEach(() => {
      menu = document.createElement('ion-menu');
      menu.innerHTML = '<button>Traps</button><button>Species</button>';
      document.body.prepend(menu);
      entries = Array.from(menu.querySelectorAll('button'));
      // Focused before the opening event, so this is the control that gets the focus back.
      page.after.focus();
      menu.dispatchEvent(new CustomEvent('ionDidOpen', { bubbles: true }));
      entries[0].focus();
    });

    it('keeps the focus inside while open, even from its ends', () => {
      entries[1].focus();
      expect(pressTab().defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(entries[0]);
      page.row.focus();
      // Asks only that the focus is back in the menu, not on which entry.
      expect(menu.contains(document.activeElement)).toBe(true);
    });

    it('gives the focus back to the control used before it opened, and no longer holds it once closing', () => {
      menu.dispatchEvent(new CustomEvent('ionWillClose', { bubbles: true }));
      entries[0].blur();
      menu.dispatchEvent(new CustomEvent('ionDidClose', { bubbles: true }));
      expect(document.activeElement).toBe(page.after);

      // With the menu closed, a focus outside it must stay where it was put.
      page.row.focus();
      expect(document.activeElement).toBe(page.row);
    });
  });
});
