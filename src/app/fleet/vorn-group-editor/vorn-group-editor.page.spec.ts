/*
 * Drives the group editor page through the real router, module and templates, with fakes in place
 * of the services that send requests or show messages. open() builds fresh fakes, starts on a
 * blank trap list and navigates to the editor with state, because the page reads that state in its
 * constructor. The tests then select traps through the selector's output, set a name, press
 * buttons found by class and compare what the fakes recorded. The other helpers work on the
 * harness and page that open() sets, so it has to run first in each test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import type { VornGroupSelection, VornSelectorVorn } from '../../api/selections';
import { CustomerService, VornGroupChange, VornGroupCreation, VornGroupService, VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { ScreenLayout } from '../../core/layout/screen-layout';
import { RoleService } from '../../core/role/role.service';
import type { VornGroupEditorState } from '../../core/routing/routing.service';
import { VornSelectorComponent } from '../vorn-selector/vorn-selector.component';
import { VornGroupEditorPage } from './vorn-group-editor.page';
import { VornGroupEditorPageModule } from './vorn-group-editor.module';

@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

/**
 * The cast lets two fields pass for a whole trap. Each call returns a new object, so traps made
 * here match only by id.
 */
const vorn = (id: string) => ({ id, reference: `REF-${id}` }) as VornSelectorVorn;
const northGroup = { id: 'g1', name: 'North', vorns: [vorn('a'), vorn('b')], userId: null } as unknown as VornGroupSelection;

class FakeVornGroupService {
  readonly created: VornGroupCreation[] = [];
  readonly updated: VornGroupChange[] = [];
  readonly deleted: string[] = [];
  /** Every update request sent, answered or not. */
  readonly pending: string[] = [];
  /**
   * Message of the error thrown by requests until it is cleared again; the page's alert then shows
   * it with the "error:" prefix.
   */
  failWith?: string;
  /** When set, requests wait for it, as a slow network would. */
  held?: Promise<void>;

  async create(group: VornGroupCreation): Promise<void> {
    // Awaiting undefined resolves at once, so requests are delayed only in a test that sets
    // `held`.
    await this.held;
    this.check();
    this.created.push(group);
  }
  async update(change: VornGroupChange): Promise<void> {
    // Noted before the wait, so a request still held already counts here, while `updated` gets it
    // only after the wait and the check are passed.
    this.pending.push(change.id);
    await this.held;
    this.check();
    // Copies both lists, so that the record stays as it was sent even if the caller's arrays
    // change later.
    this.updated.push({ ...change, vornsToAddIds: [...change.vornsToAddIds], vornsToRemoveIds: [...change.vornsToRemoveIds] });
  }
  async delete(id: string): Promise<void> {
    this.check();
    this.deleted.push(id);
  }
  private check(): void {
    if (this.failWith) throw new Error(this.failWith);
  }
}

class FakeAlertService {
  readonly shown: string[] = [];
  /**
   * The answer given to each confirmation question.
   */
  confirm = true;
  async presentError(code: unknown): Promise<void> {
    // Errors, questions and plain alerts share one list, told apart by prefix, so a test can check
    // their order as well as their text.
    this.shown.push(`error:${String(code)}`);
  }
  async presentAlert(message: string): Promise<void> {
    this.shown.push(message);
  }
  async askConfirmation({ message }: { message: string }): Promise<boolean> {
    this.shown.push(`ask:${message}`);
    return this.confirm;
  }
}

describe('VornGroupEditorPage', () => {
  let groups: FakeVornGroupService;
  let alerts: FakeAlertService;
  let harness: RouterTestingHarness;
  let page: VornGroupEditorPage;

  // Without state the page opens in create mode. The fakes are replaced here, so a test changes
  // `failWith`, `held` or `confirm` only after this call.
  async function open(state?: VornGroupEditorState, desktop = true): Promise<HTMLElement> {
    groups = new FakeVornGroupService();
    alerts = new FakeAlertService();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'vorn-group-editor', loadChildren: () => VornGroupEditorPageModule },
          { path: 'vorn-list', component: BlankComponent },
        ]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: VornGroupService, useValue: groups },
        { provide: AlertService, useValue: alerts },
        { provide: RoleService, useValue: { isInternal: true, isMobile: false } },
        { provide: AuthService, useValue: { user: undefined, $isAuthenticated: of(false) } },
        { provide: VornService, useValue: {} },
        { provide: CustomerService, useValue: {} },
        { provide: ScreenLayout, useValue: { isDesktop: signal(desktop).asReadonly() } },
      ],
    });
    // Starts on another route because the harness takes only a URL; the state has to travel with a
    // separate navigation to the editor.
    harness = await RouterTestingHarness.create('/vorn-list');
    await TestBed.inject(Router).navigate(['/vorn-group-editor'], { state });
    harness.detectChanges();
    page = harness.routeDebugElement!.componentInstance as VornGroupEditorPage;
    return harness.routeNativeElement!;
  }

  function selector(): VornSelectorComponent {
    return harness.routeDebugElement!.query(By.directive(VornSelectorComponent)).componentInstance;
  }

  function select(...ids: string[]): void {
    // Emits the selector's output directly, as if the user had picked exactly these traps. The ids
    // replace the whole selection, so no arguments means an empty one.
    selector().selectedVornsChange.emit(ids.map(vorn));
    harness.detectChanges();
  }

  function typeName(name: string): void {
    // Sets the control rather than typing in the field, which works the same whichever rendering
    // is on screen.
    page.form.controls.name.setValue(name);
    harness.detectChanges();
  }

  /** The submit button of the rendering on screen: only one form is drawn at a time. */
  function submitButtons(): (HTMLElement & { disabled: boolean })[] {
    return Array.from(harness.routeNativeElement!.querySelectorAll('.group-submit-button'));
  }

  // Clicks, then waits for the handlers: whenStable covers the work Angular tracks, and the timer
  // lets promise chains already able to continue run out before the redraw. A missing button makes
  // the click throw, which fails the test.
  async function press(selectorText: string): Promise<void> {
    harness.routeNativeElement!.querySelector<HTMLElement>(selectorText)!.click();
    await harness.fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    harness.detectChanges();
  }

  describe('create mode', () => {
    it('opens without state with no restriction handed to the selector', async () => {
      const root = await open();
      expect(page.isUpdateMode).toBe(false);
      // `?? null` accepts undefined and null alike: both mean no restriction.
      expect(selector().customerId ?? null).toBeNull();
      expect(selector().resellerId ?? null).toBeNull();
      expect(root.querySelector('.group-delete-button')).toBeNull();
    });

    it('refuses a blank name with "invalid_form", sends nothing and leaves the field empty', async () => {
      await open();
      select('a');
      // Three spaces satisfy the required validator as they stand; the page trims them to an empty
      // string first, which is why the field ends up empty.
      typeName('   ');
      await press('.group-submit-button');
      expect(alerts.shown).toEqual(['error:invalid_form']);
      expect(groups.created).toEqual([]);
      expect(page.form.controls.name.value).toBe('');
    });

    // Columns are the name for the title, whether the layout is desktop, and whether the button is
    // expected in the footer.
    it.each([
      ['desktop', true, false],
      ['phone', false, true],
    ])('draws one form on a %s, in the footer only on a phone, its submit disabled while no trap is selected', async (_name, desktop, inFooter) => {
      await open(undefined, desktop);
      typeName('North');
      // Comparing the whole array also proves that there is a single button: a second rendering
      // would add a second entry.
      expect(submitButtons().map((button) => [button.disabled, !!button.closest('ion-footer')])).toEqual([[true, inFooter]]);
      expect(selector().fillHeight).toBe(desktop);
      select('a');
      expect(submitButtons().map((button) => button.disabled)).toEqual([false]);
      // Emptying the selection has to disable the button again, not just its first state.
      select();
      expect(submitButtons().map((button) => button.disabled)).toEqual([true]);
    });

    it('creates with the trimmed name and the traps in list order, and stays to create again', async () => {
      await open({ customerId: 'c1', resellerId: 'r1' });
      expect([selector().customerId, selector().resellerId]).toEqual(['c1', 'r1']);
      // The order b, a is the reverse of the alphabetical one, so a sorted or rebuilt list of ids
      // would show in the result.
      select('b', 'a');
      typeName('  North  ');
      await press('.group-submit-button');
      // The second press sends a second creation with the same values: the page stays in create
      // mode and keeps its name and selection.
      await press('.group-submit-button');
      expect(groups.created).toEqual([
        { name: 'North', vornIds: ['b', 'a'] },
        { name: 'North', vornIds: ['b', 'a'] },
      ]);
      expect(alerts.shown).toEqual(['VORN-GROUP-EDITOR.ALERT_CREATED', 'VORN-GROUP-EDITOR.ALERT_CREATED']);
      expect(TestBed.inject(Router).url).toBe('/vorn-group-editor');
    });
  });

  describe('update mode', () => {
    it("starts from the group's name and traps", async () => {
      await open({ vornGroup: northGroup });
      expect(page.isUpdateMode).toBe(true);
      expect(page.form.controls.name.value).toBe('North');
      expect(selector().selectedVorns.map((v) => v.id)).toEqual(['a', 'b']);
    });

    it('sends the name with two empty lists when nothing changed', async () => {
      await open({ vornGroup: northGroup });
      await press('.group-submit-button');
      // A save without changes is still sent, because the name goes with each update.
      expect(groups.updated).toEqual([{ id: 'g1', name: 'North', vornsToAddIds: [], vornsToRemoveIds: [] }]);
      expect(alerts.shown).toEqual(['VORN-GROUP-EDITOR.ALERT_UPDATED']);
    });

    it('sends only the changes since the last successful save', async () => {
      await open({ vornGroup: northGroup });
      // Against the first baseline a, b this adds c and removes b. The save succeeds, so the
      // baseline becomes c, a, and the next selection, a alone, only removes c. Compared with the
      // group as opened, that second save would remove b again instead.
      select('c', 'a');
      await press('.group-submit-button');
      select('a');
      await press('.group-submit-button');
      expect(groups.updated).toEqual([
        { id: 'g1', name: 'North', vornsToAddIds: ['c'], vornsToRemoveIds: ['b'] },
        { id: 'g1', name: 'North', vornsToAddIds: [], vornsToRemoveIds: ['c'] },
      ]);
    });

    it('sends one request when Save is pressed again before the answer, and offers Save again after it', async () => {
      await open({ vornGroup: northGroup });
      let answer!: () => void;
      // A promise runs its executor at once, so `answer` is set before it is used; calling it lets
      // the held request continue.
      groups.held = new Promise((resolve) => (answer = resolve));
      select('a', 'b', 'c');
      await press('.group-submit-button');
      expect(submitButtons().map((button) => button.disabled)).toEqual([true]);
      // Calls the method itself, since a click on a disabled button does nothing: this shows that
      // the page's own guard also stops the second request.
      await page.submit();
      expect(groups.pending).toEqual(['g1']);
      answer();
      // One timer turn lets the released request, the alert and the reset of the saving flag
      // finish before the redraw.
      await new Promise((resolve) => setTimeout(resolve));
      harness.detectChanges();
      expect(groups.updated).toEqual([{ id: 'g1', name: 'North', vornsToAddIds: ['c'], vornsToRemoveIds: [] }]);
      expect(alerts.shown).toEqual(['VORN-GROUP-EDITOR.ALERT_UPDATED']);
      expect(submitButtons().map((button) => button.disabled)).toEqual([false]);
    });

    it('keeps the baseline after a failed save, so the retry resends the same changes', async () => {
      await open({ vornGroup: northGroup });
      // The order differs from the group's a, b, yet only c counts as added: the comparison
      // ignores position.
      select('c', 'a', 'b');
      groups.failWith = 'vorn_group/not_found';
      await press('.group-submit-button');
      expect(alerts.shown).toEqual(['error:vorn_group/not_found']);
      groups.failWith = undefined;
      await press('.group-submit-button');
      // Only the retry is in `updated`, as the fake throws before recording. Had the failed save
      // moved the baseline, c would be missing from the added ids.
      expect(groups.updated).toEqual([{ id: 'g1', name: 'North', vornsToAddIds: ['c'], vornsToRemoveIds: [] }]);
    });

    it('leaves for the trap list in place of the editor once a confirmed deletion succeeds', async () => {
      await open({ vornGroup: northGroup });
      await press('.group-delete-button');
      await harness.fixture.whenStable();
      const router = TestBed.inject(Router);
      expect(alerts.shown).toEqual(['ask:VORN-GROUP-EDITOR.ALERT_DELETE_CONFIRMATION']);
      expect(groups.deleted).toEqual(['g1']);
      expect(router.url).toBe('/vorn-list');
      // Replacing the history entry means that going back does not return to the editor of a
      // deleted group.
      expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(true);
    });

    // In both cases nothing is deleted and the URL stays; only the failed deletion adds an error
    // after the question.
    it.each([
      { name: 'a failed deletion', confirm: true, failWith: 'vorn_group/not_found', deleted: [], shown: ['error:vorn_group/not_found'] },
      { name: 'a refused confirmation', confirm: false, failWith: undefined, deleted: [], shown: [] },
    ])('stays on the editor after $name', async ({ confirm, failWith, deleted, shown }) => {
      await open({ vornGroup: northGroup });
      alerts.confirm = confirm;
      groups.failWith = failWith;
      await press('.group-delete-button');
      expect(groups.deleted).toEqual(deleted);
      expect(alerts.shown).toEqual(['ask:VORN-GROUP-EDITOR.ALERT_DELETE_CONFIRMATION', ...shown]);
      expect(TestBed.inject(Router).url).toBe('/vorn-group-editor');
    });
  });
});
