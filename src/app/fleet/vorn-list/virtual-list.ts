import { Directive, ElementRef, Injectable, Input, NgZone, OnDestroy, inject } from '@angular/core';

import {
  DrawnSlots,
  FALLBACK_VIEWPORT_PX,
  ItemHeights,
  ListItem,
  OVERSCAN_PX,
  WindowItem,
  WindowRange,
  itemOffsets,
  visibleRange,
} from './virtual-window';

/** First guesses, in pixels, until a row and a section header of the list have been measured. */
const DEFAULT_HEIGHTS = { header: 48, row: 64 };
/** A focused item keeps its place in the drawn slice only while it is this close to it, in items. */
const KEEP_FOCUS_ITEMS = 10;
/** A new answer first draws the viewport and a row or two below it; the rest of the room follows once that is painted. */
const FIRST_DRAW_OVERSCAN_PX = 200;
/** The room around a new answer's first screen is drawn when the page is idle, or after this long. */
const WIDEN_AT_THE_LATEST_MS = 300;

/**
 * The trap list's scrolled window: of all the items of an answer, only those in and near the viewport of
 * the scroll box are drawn, the rest stand in as room above and below.
 * The kit's virtual scroll needs items of one height; this one measures each drawn item instead.
 */
@Injectable()
export class VirtualList<T extends WindowItem = ListItem> implements OnDestroy {
  private readonly zone = inject(NgZone);

  items: readonly T[] = [];
  range: WindowRange = { start: 0, end: 0, padTop: 0, padBottom: 0 };
  /** The items drawn: `items` from `range.start` to `range.end`. */
  drawn: readonly T[] = [];

  /** What the template tracks each drawn item by: a new answer's items take over the rows on screen. */
  readonly slotOf = (item: WindowItem): number => this.slots.slotOf(item.key);

  /** Redraws the list's template, at once (`now`) or in the application's next pass; the page sets it. */
  redraw: (now: boolean) => void = () => undefined;

  private readonly heights = new ItemHeights(DEFAULT_HEIGHTS);
  private readonly slots = new DrawnSlots();
  /** The next drawing is of a new answer, whose items may take over the rows drawn. */
  private handOver = false;
  private offsets = itemOffsets([]);
  private prepared?: { readonly items: readonly T[]; readonly offsets: Float64Array };
  private scroller?: HTMLElement;
  /** The scroll box's height as last laid out, kept so that drawing never has to ask the page for its layout. */
  private viewportHeight = 0;
  /** Where the list was last scrolled to while on screen: a hidden scroll box forgets it. */
  private scrollTop = 0;
  private focusedKey?: string;
  /** Where the box is to be scrolled once the page is drawn. */
  private pendingScrollTop?: number;
  private readonly observed = new Map<Element, WindowItem>();
  private readonly resizes =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver((entries) => this.measured(entries));
  private readonly stopListening: (() => void)[] = [];
  /** Room drawn beyond each edge of the viewport: narrow until a new answer's first screen is painted. */
  private overscan = OVERSCAN_PX;
  private cancelWiden?: () => void;

  /** The scroll box; its scroll and focus events move the window without a pass of the whole application. */
  attach(scroller: HTMLElement): void {
    if (this.scroller === scroller) return;
    this.scroller = scroller;
    this.resizes?.observe(scroller);
    this.zone.runOutsideAngular(() => {
      const listen = (type: string, handler: (event: Event) => void) => {
        scroller.addEventListener(type, handler, { passive: true });
        this.stopListening.push(() => scroller.removeEventListener(type, handler));
      };
      listen('scroll', () => this.scrolled());
      listen('focusin', (event) => this.focused(event.target));
      listen('focusout', (event) => {
        if (!scroller.contains((event as FocusEvent).relatedTarget as Node | null)) this.focusedKey = undefined;
      });
    });
  }

  /**
   * Shows a new answer's items. The same search again (a reload after a change, the page entered again)
   * keeps the list where it was; any other starts at the top.
   */
  setItems(items: readonly T[], keepPosition: boolean): void {
    const prepared = this.prepared;
    this.prepared = undefined;
    this.items = items;
    this.offsets = prepared?.items === items ? prepared.offsets : itemOffsets(this.heights.all(items));
    // Only written, never read back: reading the box's position would lay the page out in the middle of drawing it.
    if (!keepPosition) {
      // Written before the new rows go in, while the page is still laid out: it then costs no layout of its own.
      if (this.scrollTop > 0 && this.scroller) this.scroller.scrollTop = 0;
      this.pendingScrollTop = undefined;
      this.scrollTop = 0;
      this.focusedKey = undefined;
    } else if (this.scrollTop > 0) {
      this.pendingScrollTop = this.scrollTop;
    }
    // A reload of the same search draws its whole window at once: what the user looks at stays in place.
    if (!keepPosition && items.length) this.narrowUntilPainted();
    this.handOver = true;
    this.update(true);
  }

  /**
   * Places the items of a big answer ahead of `setItems`, so that a page can draw them in a task of their own;
   * heights measured meanwhile are caught up as the rows are drawn.
   */
  prepare(items: readonly T[]): readonly T[] {
    this.prepared = { items, offsets: itemOffsets(this.heights.all(items)) };
    return items;
  }

  /** Called once the page is drawn: a kept position can only be scrolled back to once the room for it is there. */
  afterDraw(): void {
    if (this.pendingScrollTop === undefined || !this.scroller) return;
    this.scroller.scrollTop = this.pendingScrollTop;
    this.pendingScrollTop = undefined;
  }

  observe(element: Element, item: WindowItem): void {
    this.observed.set(element, item);
    this.resizes?.observe(element);
  }

  unobserve(element: Element): void {
    this.observed.delete(element);
    this.resizes?.unobserve(element);
  }

  ngOnDestroy(): void {
    this.cancelWiden?.();
    this.resizes?.disconnect();
    this.stopListening.forEach((stop) => stop());
    this.redraw = () => undefined;
  }

  /** The first frame of an answer holds only the viewport's rows; the room around them is drawn in a later task. */
  private narrowUntilPainted(): void {
    this.cancelWiden?.();
    this.overscan = FIRST_DRAW_OVERSCAN_PX;
    this.zone.runOutsideAngular(() => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let frame: number | undefined;
      let idle: number | undefined;
      const widen = () => {
        this.cancelWiden = undefined;
        this.overscan = OVERSCAN_PX;
        this.update();
      };
      // Once the page has nothing else to do, or at the latest shortly after; a task queued from a frame runs once it is painted.
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(widen, { timeout: WIDEN_AT_THE_LATEST_MS });
      else if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (timer = setTimeout(widen)));
      else timer = setTimeout(widen);
      this.cancelWiden = () => {
        if (idle !== undefined) cancelIdleCallback(idle);
        if (frame !== undefined) cancelAnimationFrame(frame);
        clearTimeout(timer);
        this.cancelWiden = undefined;
      };
    });
  }

  private scrolled(): void {
    if (!this.scroller) return;
    // Read on scroll events only: a box hidden meanwhile reads 0 without one, which is not where the user left the list.
    this.scrollTop = this.scroller.scrollTop;
    this.update();
  }

  /**
   * Focus moves the window: the browser brings the focused item into view (and the window follows its scroll),
   * and its neighbours are drawn at once, for the next Tab press to find them there.
   */
  private focused(target: EventTarget | null): void {
    const element = (target as Element | null)?.closest?.('[data-key]');
    this.focusedKey = element?.getAttribute('data-key') ?? undefined;
    this.update(false, true);
  }

  /** Looked up on focus only: an index of every key would cost each answer of thousands of traps. */
  private indexOf(key: string | undefined): number | undefined {
    if (key === undefined) return undefined;
    const index = this.items.findIndex((item) => item.key === key);
    return index < 0 ? undefined : index;
  }

  private measured(entries: ResizeObserverEntry[]): void {
    let resized = false;
    let changed = false;
    for (const entry of entries) {
      if (entry.target === this.scroller) {
        // Layout is done when the observer reports: reading the box here costs nothing.
        const height = this.scroller.clientHeight;
        resized ||= height !== this.viewportHeight;
        this.viewportHeight = height;
        continue;
      }
      const item = this.observed.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      if (item && this.heights.set(item, height)) changed = true;
    }
    if (changed) this.offsets = itemOffsets(this.heights.all(this.items));
    if (changed || resized) this.update(changed);
  }

  private update(force = false, now = false): void {
    const viewport = (this.resizes ? this.viewportHeight : this.scroller?.clientHeight) || FALLBACK_VIEWPORT_PX;
    const natural = visibleRange(this.offsets, this.scrollTop, viewport, this.overscan);
    const focused = this.indexOf(this.focusedKey);
    const near =
      focused !== undefined && focused >= natural.start - KEEP_FOCUS_ITEMS && focused < natural.end + KEEP_FOCUS_ITEMS;
    const range = near ? visibleRange(this.offsets, this.scrollTop, viewport, this.overscan, focused) : natural;
    const same =
      range.start === this.range.start &&
      range.end === this.range.end &&
      range.padTop === this.range.padTop &&
      range.padBottom === this.range.padBottom;
    if (same && !force) return;
    this.range = range;
    const previous = this.drawn;
    this.drawn = this.items.slice(range.start, range.end);
    // A scroll keeps each row with its trap, so that focus and what the user looks at stay put.
    this.slots.assign(previous, this.drawn, this.handOver);
    this.handOver = false;
    this.redraw(now);
  }
}

/** Marks a drawn item of the virtual list, which measures it for as long as it is drawn. */
@Directive({
  selector: '[appVirtualItem]',
  standalone: false,
  host: { '[attr.data-key]': 'item.key' },
})
export class VirtualItemDirective implements OnDestroy {
  private readonly list = inject<VirtualList<WindowItem>>(VirtualList);
  private readonly element = inject(ElementRef<Element>).nativeElement as Element;
  protected item!: WindowItem;

  @Input({ required: true })
  set appVirtualItem(item: WindowItem) {
    this.item = item;
    this.list.observe(this.element, item);
  }

  ngOnDestroy(): void {
    this.list.unobserve(this.element);
  }
}
