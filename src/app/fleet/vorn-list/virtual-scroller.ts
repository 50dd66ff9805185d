import {
  AfterViewChecked,
  AfterViewInit,
  ChangeDetectorRef,
  Directive,
  ElementRef,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  inject,
} from '@angular/core';

import { VirtualItemDirective, VirtualList } from './virtual-list';
import type { WindowItem } from './virtual-window';

/**
 * Makes its element the scroll box of a windowed list of `items`, for components that hold more than one such
 * list: each box brings its own `VirtualList`, which the template reads as `box.list.drawn`.
 */
@Directive({
  selector: '[appVirtualScroller]',
  exportAs: 'appVirtualScroller',
  providers: [VirtualList],
})
export class VirtualScrollerDirective<T extends WindowItem = WindowItem> implements OnChanges, AfterViewInit, AfterViewChecked, OnDestroy {
  readonly list = inject<VirtualList<T>>(VirtualList);
  private readonly element = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  @Input({ required: true }) appVirtualScroller: readonly T[] = [];
  /** Whether a new list of items keeps the box where it was scrolled (the same list changed) or starts at the top. */
  @Input() keepPosition = true;

  constructor() {
    // Scrolls and measures are heard outside the application's zone; focus needs its neighbours drawn before the next key.
    this.list.redraw = (now) => (now ? this.changeDetector.detectChanges() : this.zone.run(() => this.changeDetector.markForCheck()));
  }

  ngOnChanges(): void {
    this.list.setItems(this.appVirtualScroller, this.keepPosition);
  }

  ngAfterViewInit(): void {
    this.list.attach(this.element);
  }

  ngAfterViewChecked(): void {
    this.list.afterDraw();
  }

  ngOnDestroy(): void {
    this.list.redraw = () => undefined;
  }
}

/** The trap list's measured item, for lists drawn in a `VirtualScrollerDirective`'s box. */
@Directive({ selector: '[appVirtualItem]' })
export class VirtualScrollerItemDirective extends VirtualItemDirective {}
