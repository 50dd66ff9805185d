/*
 * Checks the alert level component through its rendered page, with the weather request replaced by
 * a mock. Each test sets the temperature the mock will answer, passes inputs through show(), then
 * reads the level, the spinner or the legend. The cases cover a missing count, the combinations of
 * count and temperature, a failed request, and the legend opening by pointer or keyboard.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { GetVornsAverageDayWeatherGQL } from '../../api/operations';
import { CurrentMosquitoeAlertLevelComponent } from './current-mosquitoe-alert-level.component';

const EN = {
  ANALYTICS_DASHBOARD: {
    ALERT_LEVEL_NO_RISK: 'No risk',
    ALERT_LEVEL_RISKY: 'Be attentive',
    ALERT_LEVEL_CRITICAL: 'Protect yourself',
    LEGEND_TOTAL_CATCHES: 'Mosquitoe catches',
    LEGEND_TOTAL_CATCHES_BETWEEN: 'Mosquitoe catches between {{min}} and {{max}}',
    LEGEND_TEMPERATURE: 'Temperature',
  },
};

/**
 * A timer runs after the pending promise callbacks, so the awaits inside refresh() have finished
 * once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CurrentMosquitoeAlertLevelComponent', () => {
  let fixture: ComponentFixture<CurrentMosquitoeAlertLevelComponent>;
  let weather: { fetch: ReturnType<typeof vi.fn> };
  let temperature: number | null | Error;

  // The first detectChanges hands over the inputs and starts the request; the second draws what
  // the answer changed. Inputs left out keep their earlier value, so a test can change one alone.
  async function show(inputs: { totalCatches?: number | null; vornIds?: string[] }): Promise<HTMLElement> {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const levelText = () => (fixture.nativeElement as HTMLElement).querySelector('[data-testid="alert-level"]')?.textContent?.trim() ?? null;
  const spinner = () => (fixture.nativeElement as HTMLElement).querySelector('mat-spinner');

  beforeEach(() => {
    temperature = 25;
    // The temperature is read when fetch is called, not here, so a test may change it between two
    // calls to show(). An Error becomes a failed observable instead of a throw from fetch itself.
    weather = {
      fetch: vi.fn(() =>
        temperature instanceof Error
          ? throwError(() => temperature)
          : of({ data: { getVornsAverageDayWeather: { temperatureCelsius: temperature } } }),
      ),
    };
    TestBed.configureTestingModule({
      imports: [CurrentMosquitoeAlertLevelComponent],
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: GetVornsAverageDayWeatherGQL, useValue: weather }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
    fixture = TestBed.createComponent(CurrentMosquitoeAlertLevelComponent);
  });

  it('shows its spinner and no level while the host has no count', async () => {
    await show({ vornIds: ['v1'] });
    expect(spinner()).not.toBeNull();
    expect(levelText()).toBeNull();
  });

  // At 15 catches, going from 19.9 to 20 °C raises the level by one step, so the limit itself
  // counts as warm. 25 catches are already "Be attentive" by count, and 20 °C lifts them to
  // "Protect yourself". With a null temperature nothing is raised: 30 stays "Be attentive".
  it.each([
    [15, 19.9, 'No risk'],
    [15, 20, 'Be attentive'],
    [25, 20, 'Protect yourself'],
    [30, null, 'Be attentive'],
  ])('shows %i mosquitoes at %s °C as "%s"', async (totalCatches, celsius, text) => {
    temperature = celsius;
    await show({ vornIds: ['v1', 'v2'], totalCatches });
    expect(spinner()).toBeNull();
    expect(levelText()).toBe(text);
    expect(weather.fetch).toHaveBeenLastCalledWith({ variables: { input: { vornIds: ['v1', 'v2'] } } });
  });

  it('asks the temperature again at each change and keeps the spinner after a failure', async () => {
    await show({ vornIds: ['v1'], totalCatches: 5 });
    temperature = new Error('unknown');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await show({ totalCatches: 50 });

    // One request per show(): the first call set two inputs but caused a single ngOnChanges.
    expect(weather.fetch).toHaveBeenCalledTimes(2);
    expect(spinner()).not.toBeNull();
  });

  it.each([
    ['the pointer rests on', 'mouseenter', 'mouseleave'],
    ['the keyboard focuses', 'focus', 'blur'],
  ])('explains the rule in a legend while %s its button', async (_case, enter, leave) => {
    const host = await show({ vornIds: ['v1'], totalCatches: 5 });
    const button = host.querySelector('button.legend-button') as HTMLElement;

    button.dispatchEvent(new Event(enter));
    fixture.detectChanges();
    // Searched in the whole document because the CDK overlay draws its content outside the
    // component's element.
    const legend = document.querySelector('[data-testid="alert-level-legend"]');
    // Only the leading text of each line is kept, without the level written after it. A missing
    // legend gives an empty list, so the comparison fails instead of the lookup throwing.
    const lines = [...(legend?.querySelector('ul')?.children ?? [])].map((li) => li.firstChild?.textContent?.trim());
    expect(lines).toEqual([
      'Mosquitoe catches <= 10:',
      'Mosquitoe catches between 11 and 20:',
      'Mosquitoe catches between 21 and 39:',
      'Mosquitoe catches >= 40:',
    ]);
    expect(legend?.textContent).toContain('Temperature >= 20°C:');

    button.dispatchEvent(new Event(leave));
    fixture.detectChanges();
    expect(document.querySelector('[data-testid="alert-level-legend"]')).toBeNull();
  });
});
