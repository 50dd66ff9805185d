/*
 * Runs the user list page through its real module and template, with the user service, the editor
 * opener and the alerts replaced by stubs. The stubs record their calls in arrays that beforeEach
 * renews, and take their answers from values a test sets beforehand. A test queues answers, enters
 * the page or sends a page event, then reads the rendered rows or the recorded calls. An answer
 * must be queued before the load that is to use it starts.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import { Role } from '../../api/schema';
import type { UserDetail } from '../../api/selections';
import { PagedResult, UserService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { ModalService, RecordUpdate } from '../../core/modal/modal.service';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from '../../core/platform/testing/platform.fake';
import { UserListPageModule } from './user-list.module';
import { UserListPage } from './user-list.page';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Lets a test settle a promise by hand, and so choose the order in which overlapping loads finish.
 * The promise constructor runs its callback at once, so both functions are set before they are
 * returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * `fields` is spread last and so overrides the defaults; the cast covers the properties left out.
 */
const user = (id: string, role: Role | null, fields: Partial<UserDetail> = {}) =>
  ({ id, fullname: `Name ${id}`, email: `${id}@example.org`, role, resellerName: null, ...fields }) as UserDetail;

/**
 * A timer callback runs after the promise callbacks already queued, so work that only waits on
 * settled promises is finished by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserListPage', () => {
  let fixture: ComponentFixture<UserListPage>;
  let listPage: UserListPage;
  // One [page size, page index] pair per search, in call order.
  let loads: [number, number][];
  let answers: Promise<PagedResult<UserDetail>>[];
  // Read when the editor opens, so a test can still change it after entering the page.
  let editorAnswer: RecordUpdate;
  let opened: (UserDetail | undefined)[];
  let alerts: string[];

  beforeEach(() => {
    loads = [];
    answers = [];
    opened = [];
    alerts = [];
    editorAnswer = { recordUpdated: false };
    TestBed.configureTestingModule({
      imports: [UserListPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(new FakeAppPlatform(...PLATFORMS.desktopBrowser)),
        { provide: AuthService, useValue: { user: undefined, $isAuthenticated: of(true), user$: of(undefined) } },
        {
          provide: UserService,
          useValue: {
            searchUsers: (size: number, index: number) => {
              loads.push([size, index]);
              // Queued answers are used first in, first out; with none left, a search finds the
              // single admin `a`.
              return answers.shift() ?? Promise.resolve({ results: [user('a', Role.Admin)], total: 1 });
            },
          },
        },
        {
          provide: ModalService,
          useValue: { openUserEditor: async (record?: UserDetail) => (opened.push(record), editorAnswer) },
        },
        { provide: AlertService, useValue: { presentError: async (code: string) => alerts.push(code) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    fixture = TestBed.createComponent(UserListPage);
    listPage = fixture.componentInstance;
  });

  // Calls the Ionic hook by hand, since the fixture creates the page without an Ionic outlet.
  // Rendering comes last so that the template sees the loaded rows.
  async function enter(): Promise<void> {
    await listPage.ionViewWillEnter();
    await tick();
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const rows = () => [...root().querySelectorAll<HTMLElement>('.user-row')];
  const cells = (row: HTMLElement) => [...row.querySelectorAll('ion-col')].map((cell) => cell.textContent!.trim());

  // textContent joins the role label and the id without a space, hence "Resellerr1". The viewer is
  // given a reseller name to prove that the column stays empty for a role other than reseller.
  it('shows each row with its translated role; a reseller adds its id and name, a prospect an empty role', async () => {
    answers.push(
      Promise.resolve({
        results: [
          user('r1', Role.Reseller, { resellerName: 'Sud Moustiques' }),
          user('v1', Role.Viewer, { resellerName: 'left over' }),
          user('p1', Role.Prospect),
        ],
        total: 3,
      }),
    );
    await enter();
    expect(rows().map(cells)).toEqual([
      ['Name r1', 'r1@example.org', 'Resellerr1', 'Sud Moustiques', ''],
      ['Name v1', 'v1@example.org', 'Observer', '', ''],
      ['Name p1', 'p1@example.org', '', '', ''],
    ]);
  });

  it('shows the header alone and no paginator when there is no account', async () => {
    answers.push(Promise.resolve({ results: [], total: 0 }));
    await enter();
    expect(root().querySelector('.header-row')).not.toBeNull();
    expect(rows()).toEqual([]);
    expect(root().querySelector('mat-paginator')).toBeNull();
  });

  it('takes the page size and index of page events, and enters again with them', async () => {
    await enter();
    await listPage.changePage({ pageIndex: 2, pageSize: 25, previousPageIndex: 1, length: 100 });
    await listPage.changePage({ pageIndex: 0, pageSize: 50, previousPageIndex: 2, length: 100 });
    await enter();
    // The first entry uses the defaults 25 and 0, and each event brings its own pair. The last
    // [50, 0] comes from the second entry, which shows that entering does not reset the paging.
    expect(loads).toEqual([
      [25, 0],
      [25, 2],
      [50, 0],
      [50, 0],
    ]);
  });

  // Entering counts as one load, so a saved change makes two and a plain close leaves one.
  it.each<[string, boolean, number]>([
    ['reloads the same page after a saved change', true, 2],
    ['leaves the table alone when the editor closes without saving', false, 1],
  ])('%s', async (_name, recordUpdated, expectedLoads) => {
    await enter();
    editorAnswer = { recordUpdated };
    (rows()[0].querySelector('.edit-button') as HTMLElement).click();
    await tick();
    expect(opened).toEqual([user('a', Role.Admin)]);
    expect(loads).toHaveLength(expectedLoads);
  });

  it('opens the empty editor from the desktop header', async () => {
    await enter();
    (root().querySelector('.add-user-button') as HTMLElement).click();
    await tick();
    // Tells a call without a record, which pushes undefined, from no call at all, which would
    // leave the array empty.
    expect(opened).toEqual([undefined]);
  });

  it('shows a failed load, ends the spinner and keeps the earlier rows', async () => {
    await enter();
    // The page logs a failed load with console.warn; this keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The page starts awaiting this promise in the same turn, before it could be reported as an
    // unhandled rejection.
    answers.push(Promise.reject(new Error('auth/forbidden')));
    await listPage.changePage({ pageIndex: 1, pageSize: 25, previousPageIndex: 0, length: 30 });
    fixture.detectChanges();
    expect(alerts).toEqual(['auth/forbidden']);
    expect(listPage.isLoading).toBe(false);
    expect(rows().map((row) => cells(row)[0])).toEqual(['Name a']);
  });

  it('shows only the latest load, whatever order the answers come in', async () => {
    const first = deferred<PagedResult<UserDetail>>();
    const second = deferred<PagedResult<UserDetail>>();
    answers.push(first.promise, second.promise);
    // Neither call is awaited here, so both loads are pending together. Each reaches the search
    // before its first await, so the entry takes `first` and the page change takes `second`.
    const entry = listPage.ionViewWillEnter();
    const pageChange = listPage.changePage({ pageIndex: 1, pageSize: 25, previousPageIndex: 0, length: 60 });
    second.resolve({ results: [user('page-2', Role.Admin)], total: 60 });
    await pageChange;
    // The spinner has ended although the older load is still pending.
    expect(listPage.isLoading).toBe(false);
    // The late answer belongs to load 1 while the latest is 2, so it must not replace the rows.
    first.resolve({ results: [user('page-1', Role.Admin)], total: 60 });
    await entry;
    fixture.detectChanges();
    expect(rows().map((row) => cells(row)[0])).toEqual(['Name page-2']);
  });
});
