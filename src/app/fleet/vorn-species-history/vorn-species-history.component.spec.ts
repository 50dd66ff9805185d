/*
 * Checks which bars the species history component puts into its chart options as its inputs
 * change, without rendering a chart. `set` binds inputs, runs change detection and waits for the
 * component's timers, after which `drawn` and `values` read the result. Before each test a new
 * fixture is made with English active, and a partial French dictionary stands by for the test that
 * switches language.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { EChartsCoreOption } from 'echarts/core';

import { CatchType, type VornSpeciesStats } from '../analytics-dashboard/analytics-dashboard.types';
import { VornSpeciesHistoryComponent } from './vorn-species-history.component';

/**
 * The fixed counts all differ, so a wrong reading or order shows up in the bars: `stats(12)` gives
 * 4, 5, 12 as the counted reading and 1, 2, 3, 6 as the declared one.
 */
const stats = (mosquitoeCount: number): VornSpeciesStats => ({
  declared: { specie1Count: 1, specie2Count: 2, specie3Count: 3, total: 6 },
  counted: { littleInsectCount: 4, bigInsectCount: 5, mosquitoeCount },
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Drawn {
  xAxis: { data: string[] };
  series: { name: string; data: { value: number }[] }[];
}

describe('VornSpeciesHistoryComponent', () => {
  let fixture: ComponentFixture<VornSpeciesHistoryComponent>;
  let translate: TranslateService;

  // The cast is needed because `chartOptions` is protected; calling it reads the signal's current
  // value, which is undefined until the set-up timer has run.
  const drawn = () =>
    (fixture.componentInstance as unknown as { chartOptions: () => EChartsCoreOption | undefined }).chartOptions() as
      | Drawn
      | undefined;
  const values = () => drawn()?.series[0]?.data.map((bar) => bar.value);

  async function set(inputs: Record<string, unknown>): Promise<void> {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    // Two rounds are needed on the first call: the first lets the `ngOnInit` timer create the
    // options, and the second lets the load started by that timer get past its own `delay(0)` and
    // add the series.
    await flush();
    await flush();
  }

  beforeEach(() => {
    // The chart itself is the library's; what is drawn is read from the options.
    TestBed.overrideComponent(VornSpeciesHistoryComponent, { set: { imports: [], template: '' } });
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      ANALYTICS_DASHBOARD: {
        HISTOGRAM_SERIE_LABEL_LITTLE_INSECT: 'Small insects or sand',
        HISTOGRAM_SERIE_LABEL_BIG_INSECT: 'Big insects',
        HISTOGRAM_SERIE_LABEL_MOSQUITOES: 'Mosquitoes',
        TOOLTIP_SERIE_NAME: 'Catches',
      },
    });
    translate.setTranslation('fr', { ANALYTICS_DASHBOARD: { TOOLTIP_SERIE_NAME: 'Captures', HISTOGRAM_SERIE_LABEL_MOSQUITOES: 'Moustiques' } });
    translate.use('en');
    fixture = TestBed.createComponent(VornSpeciesHistoryComponent);
  });

  it('draws the counted reading once statistics arrive, with translated categories', async () => {
    await set({ catchType: CatchType.FromVorns });
    // The options exist by now, but `loadData` returns early without statistics, so no series has
    // been added.
    expect(drawn()?.series).toEqual([]);

    await set({ stats: stats(12) });

    expect(drawn()?.xAxis.data).toEqual(['Small insects or sand', 'Big insects', 'Mosquitoes']);
    expect(drawn()?.series.map((series) => series.name)).toEqual(['Catches']);
    expect(values()).toEqual([4, 5, 12]);
  });

  it('draws statistics handed in before the chart was set up', async () => {
    // Both inputs are bound before the first change detection, so `ngOnChanges` finds no options
    // and gives up; the bars can only come from the load that the set-up timer starts.
    fixture.componentRef.setInput('catchType', CatchType.FromBiologistDeclaration);
    fixture.componentRef.setInput('stats', stats(0));
    fixture.detectChanges();
    await flush();
    await flush();

    expect(values()).toEqual([1, 2, 3, 6]);
  });

  it('keeps the last bars when the statistics go empty, and names the series in the language of the load', async () => {
    await set({ catchType: CatchType.FromVorns, stats: stats(7) });
    await set({ stats: null, isLoading: true });
    expect(values()).toEqual([4, 5, 7]);

    translate.use('fr');
    await set({ stats: stats(9), isLoading: false });
    // The series name is looked up at each load and turns French, whereas the categories were
    // translated once in `ngOnInit` and stay English.
    expect(drawn()?.series[0].name).toBe('Captures');
    expect(drawn()?.xAxis.data[2]).toBe('Mosquitoes');
  });
});
