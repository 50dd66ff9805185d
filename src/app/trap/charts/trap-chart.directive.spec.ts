import { Component, NgZone } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { EChartsCoreOption } from 'echarts/core';
import { provideEchartsCore } from 'ngx-echarts';

import { TrapChartDirective } from './trap-chart.directive';

@Component({
  template: `@if (shown) {
    <div [appTrapChart]="options"></div>
  }`,
  imports: [TrapChartDirective],
})
class HostComponent {
  shown = true;
  options: EChartsCoreOption | null = { title: { text: 'first' } };
}

interface Call {
  method: string;
  args: unknown[];
  inAngular: boolean;
}

/** A chart the fake library made: on the host's element (in the document), or the priming one (outside it). */
interface FakeChart {
  shown: boolean;
  calls: Call[];
}

describe('TrapChartDirective', () => {
  /** The calls to the charts drawn on the host's element. */
  let calls: Call[];
  let charts: FakeChart[];
  let failPriming: boolean;
  let fixture: ComponentFixture<HostComponent>;
  // Every step of the directive waits for a later task or frame; enough real frames let them all run.
  const settle = async () => {
    for (let turn = 0; turn < 15; turn++) await new Promise((resolve) => setTimeout(resolve, 20));
  };
  const show = () => {
    const host = TestBed.createComponent(HostComponent);
    document.body.appendChild(host.nativeElement);
    host.detectChanges();
    return host;
  };

  beforeEach(() => {
    calls = [];
    charts = [];
    failPriming = false;
    const library = {
      init: (element: HTMLElement, ...rest: unknown[]) => {
        const chart: FakeChart = { shown: element.isConnected, calls: [] };
        if (!chart.shown && failPriming) throw new Error('No canvas');
        charts.push(chart);
        let disposed = false;
        const record = (method: string) => (...args: unknown[]) => {
          (chart.shown ? calls : chart.calls).push({ method, args, inAngular: NgZone.isInAngularZone() });
        };
        record('init')(element, ...rest);
        return {
          setOption: record('setOption'),
          resize: record('resize'),
          on: () => undefined,
          off: () => undefined,
          dispose: (...args: unknown[]) => {
            disposed = true;
            record('dispose')(...args);
          },
          isDisposed: () => disposed,
        };
      },
    };
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
    TestBed.configureTestingModule({ providers: [provideEchartsCore({ echarts: async () => library })] });
  });

  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  it('primes the library once, part by part on a small chart outside the page, before the first chart', async () => {
    fixture = show();
    await settle();
    const [priming, shown, ...others] = charts;
    expect([priming.shown, shown.shown, others]).toEqual([false, true, []]);
    expect(priming.calls[0].args.slice(1)).toEqual([undefined, { width: expect.any(Number), height: expect.any(Number) }]);
    // Each part read in one task and laid out in the next; the small chart let go of before the shown one exists.
    const steps = priming.calls.slice(1, -1).map((call) => call.method);
    expect(steps.length).toBeGreaterThan(4);
    expect(steps).toEqual(steps.map((_, index) => (index % 2 ? 'resize' : 'setOption')));
    expect(priming.calls.at(-1)?.method).toBe('dispose');
    expect(priming.calls.every((call) => !call.inAngular)).toBe(true);
    expect(calls.map((call) => call.method)).toEqual(['init', 'setOption', 'resize']);

    show();
    await settle();
    expect(charts.filter((chart) => !chart.shown)).toEqual([priming]);
    expect(calls.filter((call) => call.method === 'init')).toHaveLength(2);
  });

  it('draws the chart when priming fails', async () => {
    failPriming = true;
    fixture = show();
    await settle();
    expect(calls.map((call) => [call.method, call.args[0]])).toEqual([
      ['init', expect.any(HTMLElement)],
      ['setOption', { title: { text: 'first' } }],
      ['resize', undefined],
    ]);
  });

  it('creates the chart and hands it the options in later tasks, outside Angular, each draw only once', async () => {
    fixture = show();
    expect(calls).toEqual([]);
    await settle();
    // Read in one task, laid out in the next (the fake never paints, so resizing lays it out).
    expect(calls.map((call) => [call.method, call.inAngular])).toEqual([
      ['init', false],
      ['setOption', false],
      ['resize', false],
    ]);
    expect(calls[1].args).toEqual([{ title: { text: 'first' } }, { notMerge: true, lazyUpdate: true }]);

    // Two sets of options in one turn: the older one is never drawn.
    calls = [];
    fixture.componentInstance.options = { title: { text: 'second' } };
    fixture.detectChanges();
    fixture.componentInstance.options = { title: { text: 'third' } };
    fixture.detectChanges();
    await settle();
    expect(calls.map((call) => [call.method, call.args[0]])).toEqual([
      ['setOption', { title: { text: 'third' } }],
      ['resize', undefined],
    ]);
  });

  it('disposes of the chart with the view, and drops options still waiting', async () => {
    fixture = show();
    await settle();
    calls = [];
    fixture.componentInstance.options = { title: { text: 'late' } };
    fixture.detectChanges();
    fixture.componentInstance.shown = false;
    fixture.detectChanges();
    await settle();
    expect(calls.map((call) => call.method)).toEqual(['dispose']);
  });
});
