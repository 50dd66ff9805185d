import { AfterViewInit, Directive, ElementRef, Input, NgZone, OnChanges, OnDestroy, inject } from '@angular/core';
import type { EChartsCoreOption } from 'echarts/core';
import { NGX_ECHARTS_CONFIG } from 'ngx-echarts';

import { nextTask } from '../../core/tools/next-task';
import { primeCharts } from './chart-priming';
import { SteppedChart, setOptionsInSteps } from './chart-steps';

/** The part of the chart library the directive uses. */
interface ChartInstance extends SteppedChart {
  getWidth(): number;
  getHeight(): number;
  dispose(): void;
}

interface ChartLibrary {
  init(element: HTMLElement, theme?: unknown, settings?: { width: number; height: number }): ChartInstance;
}

/**
 * A trap chart drawn in steps outside Angular: the library is fetched, the chart created, then each new set of
 * options handed over in tasks of their own, so that neither a big answer nor the chart's own timers and pointer
 * events run change detection or hold one long task.
 */
@Directive({ selector: '[appTrapChart]', standalone: true })
export class TrapChartDirective implements AfterViewInit, OnChanges, OnDestroy {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly config = inject(NGX_ECHARTS_CONFIG);

  @Input({ alias: 'appTrapChart', required: true }) options: EChartsCoreOption | null | undefined;

  private chart?: Promise<ChartInstance | undefined>;
  private resizeObserver?: ResizeObserver;
  private resizeFrame = 0;
  /** Each set of options takes the next number; one whose number is no longer the last is dropped. */
  private lastDraw = 0;
  private viewReady = false;
  private destroyed = false;

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.draw();
  }

  ngOnChanges(): void {
    // The first options wait for the view, where the element has its size.
    if (this.viewReady) this.draw();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.lastDraw++;
    this.resizeObserver?.disconnect();
    cancelAnimationFrame(this.resizeFrame);
    void this.chart?.then((chart) => chart?.dispose());
  }

  private draw(): void {
    const options = this.options;
    const draw = ++this.lastDraw;
    if (!options) return;
    this.zone.runOutsideAngular(async () => {
      const chart = await (this.chart ??= this.createChart());
      if (chart) await setOptionsInSteps(chart, options, () => draw === this.lastDraw && !this.destroyed);
    });
  }

  private async createChart(): Promise<ChartInstance | undefined> {
    const { echarts, theme } = this.config;
    const library = (await (typeof echarts === 'function' ? echarts() : echarts)) as ChartLibrary;
    await primeCharts(library, theme);
    // Created in a task of its own, apart from the first options.
    await nextTask();
    if (this.destroyed) return undefined;
    const chart = library.init(this.element, theme);
    this.resizeObserver = new ResizeObserver(([entry]) => {
      // The first call often reports the size the chart was created with: nothing to lay out again.
      const { width, height } = entry.contentRect;
      if (Math.round(width) === chart.getWidth() && Math.round(height) === chart.getHeight()) return;
      cancelAnimationFrame(this.resizeFrame);
      this.resizeFrame = requestAnimationFrame(() => chart.isDisposed() || chart.resize());
    });
    this.resizeObserver.observe(this.element);
    return chart;
  }
}
