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

describe('TrapChartDirective', () => {
  let calls: Call[];
  let fixture: ComponentFixture<HostComponent>;
  const record = (method: string) => (...args: unknown[]) => {
    calls.push({ method, args, inAngular: NgZone.isInAngularZone() });
  };
  // Every step of the directive waits for a later task or frame; a few real frames let them all run.
  const settle = async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 20));
  };

  beforeEach(async () => {
    calls = [];
    let disposed = false;
    const chart = {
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
    const library = { init: (...args: unknown[]) => (record('init')(...args), chart) };
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
    TestBed.configureTestingModule({ providers: [provideEchartsCore({ echarts: async () => library })] });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('creates the chart and hands it the options in later tasks, outside Angular, each draw only once', async () => {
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
