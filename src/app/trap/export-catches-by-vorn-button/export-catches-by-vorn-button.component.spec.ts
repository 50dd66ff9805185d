/*
 * Drives the export button's component from its inputs to the saved CSV, with both queries, the
 * alerts and the file download replaced by fakes. An export asks for the traps first, then for the
 * totals of those it found, and hands a file to the download. The tests read that file back and
 * also cover the paths that must end without one: no trap found, a failed request and dates that
 * cannot be used. Answers and call logs are set up again before each test, so a test may swap the
 * traps' answer before it exports.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { GetTotalCatchesPerVornGQL, VornsForCatchesExportGQL } from '../../api/operations';
import type { VornCatchStats, VornForCatchesExport } from '../../api/selections';
import { AlertService } from '../../core/alert/alert.service';
import { FileDownload } from '../../core/platform/file-download';
import { FakeFileDownload } from '../../core/platform/file-download.fake';
import { VornPreviewModalModule } from '../vorn-preview-modal/vorn-preview-modal.module';
import { ExportCatchesByVornButtonComponent } from './export-catches-by-vorn-button.component';
import { parseCsv } from '../../core/tools/testing/csv-reader';

/**
 * The rows cover the awkward cases: v1's customer name holds both quotes and a comma, so its CSV
 * cell must be quoted, and v2 has neither position nor customer.
 */
const VORNS: VornForCatchesExport[] = [
  { id: 'v1', reference: 'VRN-001', lat: 43.6, lng: 1.44, customer: { user: { fullname: 'Camping "Les Pins", Sud' } } },
  { id: 'v2', reference: 'VRN-002', lat: null, lng: null, customer: null },
  { id: 'v3', reference: 'VRN-003', lat: 48.85, lng: 2.35, customer: { user: { fullname: 'Mairie' } } },
];
// v2 caught nothing over the range: the server sends no row for it.
const TOTALS: VornCatchStats[] = [
  { vornId: 'v3', mosquitoeCount: 7, littleInsectCount: 1, bigInsectCount: 0 },
  { vornId: 'v1', mosquitoeCount: 120, littleInsectCount: 14, bigInsectCount: 3 },
];


/**
 * Wraps FileReader's load and error events in a promise, so a test can await the text and a failed
 * read rejects instead of hanging.
 */
function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(file);
  });
}

describe('ExportCatchesByVornButtonComponent', () => {
  const savedZone = process.env['TZ'];
  let fixture: ComponentFixture<ExportCatchesByVornButtonComponent>;
  let download: FakeFileDownload;
  let vornsCalls: { ids: string[] }[];
  let totalsCalls: { input: { vornIds: string[]; startDate: string; endDate: string } }[];
  let vornsAnswer: () => VornForCatchesExport[] | Error;
  let alerts: { presentAlert: ReturnType<typeof vi.fn>; presentError: ReturnType<typeof vi.fn> };

  // Starts from a valid week and spreads the given inputs last, so a test names only what it
  // changes. The inputs are set before the first change detection, as a parent template would do.
  function create(inputs: Record<string, unknown>): ExportCatchesByVornButtonComponent {
    fixture = TestBed.createComponent(ExportCatchesByVornButtonComponent);
    for (const [name, value] of Object.entries({ startDate: '2026-06-08T10:00:00', endDate: '2026-06-15T10:00:00', ...inputs })) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    download = new FakeFileDownload();
    vornsCalls = [];
    totalsCalls = [];
    // A function read at each fetch, so a test can replace the answer after the providers are
    // configured. Returning an Error makes the query fail.
    vornsAnswer = () => VORNS;
    alerts = { presentAlert: vi.fn(async () => undefined), presentError: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [VornPreviewModalModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: FileDownload, useValue: download },
        { provide: AlertService, useValue: alerts },
        {
          provide: VornsForCatchesExportGQL,
          useValue: {
            fetch: ({ variables }: { variables: { ids: string[] } }) => {
              vornsCalls.push(structuredClone(variables));
              const answer = vornsAnswer();
              // The failure travels through the observable instead of being thrown by fetch
              // itself, the way a failed request reaches its subscriber.
              return answer instanceof Error ? throwError(() => answer) : of({ data: { vorns: answer } });
            },
          },
        },
        {
          provide: GetTotalCatchesPerVornGQL,
          useValue: {
            fetch: ({ variables }: { variables: (typeof totalsCalls)[number] }) => {
              totalsCalls.push(structuredClone(variables));
              return of({ data: { getTotalCatchesPerVorn: TOTALS } });
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    process.env['TZ'] = savedZone;
  });

  it('downloads one line per trap, in the order of the traps found', async () => {
    // Only Date is frozen, which fixes the time in the file name; the real timers stay in place
    // for the asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-15T08:09:10.011Z'));
    const button = create({ vornIds: ['v3', 'v1', 'v2'] });

    await button.exportCatchesByVornToCSV();

    expect(vornsCalls).toEqual([{ ids: ['v3', 'v1', 'v2'] }]);
    // The ids follow the traps' answer (v1, v2, v3), not the input order (v3, v1, v2), and the
    // form's date-times are cut down to plain days.
    expect(totalsCalls).toEqual([{ input: { vornIds: ['v1', 'v2', 'v3'], startDate: '2026-06-08', endDate: '2026-06-15' } }]);
    const [{ file, fileName }] = download.saved;
    expect(fileName).toBe('Export_Nalvo_2026-06-15T08:09:10.011Z.csv');
    const text = await readText(file);
    // The totals list v3 before v1, yet the lines keep the traps' order, so each row is matched by
    // id. v2 has no totals row and gets three zeros, while its missing customer and position
    // become empty cells.
    expect(text).toBe(
      [
        'reference,customer,mosquitoes,littleInsects,bigInsects,lat,lng',
        'VRN-001,"Camping ""Les Pins"", Sud",120,14,3,43.6,1.44',
        'VRN-002,,0,0,0,,',
        'VRN-003,Mairie,7,1,0,48.85,2.35',
      ].join('\n'),
    );
    // Reading the text back undoes the doubled quotes, and the comma inside the name must not
    // split the row into an eighth cell.
    expect(parseCsv(text)[1][1]).toBe('Camping "Les Pins", Sud');
    expect(parseCsv(text).every((row) => row.length === 7)).toBe(true);
  });

  // The two zones lie at opposite ends, UTC+14 and UTC-11, and the times sit close to midnight.
  // Going through UTC would shift a day: 00:30 on 8 June in Kiritimati is still 7 June in UTC, and
  // 23:30 on 15 June in Midway is already 16 June.
  it.each(['Pacific/Kiritimati', 'Pacific/Midway'])('asks for the form days themselves under TZ=%s', async (zone) => {
    // Set before the component is created, so the form's dates are handled in this zone from the
    // start.
    process.env['TZ'] = zone;
    const button = create({ vornIds: ['v1'], startDate: '2026-06-08T00:30:00', endDate: '2026-06-15T23:30:00' });

    await button.exportCatchesByVornToCSV();

    expect(totalsCalls[0].input).toMatchObject({ startDate: '2026-06-08', endDate: '2026-06-15' });
  });

  it('makes no file when none of the traps is found', async () => {
    vornsAnswer = () => [];
    await create({ vornIds: ['gone'] }).exportCatchesByVornToCSV();

    expect(download.saved).toEqual([]);
    // An empty answer ends the export before the totals are requested, and it is not reported as
    // an error.
    expect(totalsCalls).toEqual([]);
    expect(alerts.presentError).not.toHaveBeenCalled();
  });

  it("makes no file on a failed request and shows the error code's alert", async () => {
    // The error's message is the code that must reach presentError unchanged.
    vornsAnswer = () => new Error('vorn/unauthorized');
    await create({ vornIds: ['v1'] }).exportCatchesByVornToCSV();

    expect(download.saved).toEqual([]);
    expect(alerts.presentError).toHaveBeenCalledWith('vorn/unauthorized');
  });

  // Each case overrides one date of the default week. The second ends on 1 June, before the
  // default start of 8 June. The third column names the alert method expected, since an incomplete
  // form and incoherent dates are reported through different ones.
  it.each([
    ['an emptied date', { startDate: '' }, 'presentAlert', 'Invalid form'],
    ['an end before the start', { endDate: '2026-06-01T10:00:00' }, 'presentError', 'incoherent_dates'],
  ] as const)('asks nothing with %s and says why', async (_case, dates, alert, message) => {
    await create({ vornIds: ['v1'], ...dates }).exportCatchesByVornToCSV();

    // The traps' query comes first in an export, so its empty log shows that the dates are checked
    // before any request.
    expect(vornsCalls).toEqual([]);
    expect(alerts[alert]).toHaveBeenCalledWith(message);
  });

  it('is disabled without trap ids', () => {
    // Queried again at each call, so the second check reads the button as it stands after the new
    // input has been rendered.
    const element = () => fixture.nativeElement.querySelector('[data-testid="export-catches-by-vorn"]') as HTMLButtonElement;
    create({ vornIds: [] });
    expect(element().disabled).toBe(true);
    fixture.componentRef.setInput('vornIds', ['v1']);
    fixture.detectChanges();
    expect(element().disabled).toBe(false);
  });
});
