/*
 * Backs the editor of one group of traps, in create or update mode as decided in the constructor
 * from the state of the navigation that opened it. The form and the selected traps feed submit(),
 * which trims and checks the name, then creates the group or sends the difference from a baseline
 * that follows each successful save. Deletion asks first and then leaves for the trap list. Failed
 * requests end in fail(), which logs and shows them while the page stays open.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';

import { environment } from '../../../environments/environment';
import { messageOf } from '../../api/graphql-call';
import type { VornGroupSelection, VornSelectorVorn } from '../../api/selections';
import { VornGroupService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { ScreenLayout } from '../../core/layout/screen-layout';
import type { VornGroupEditorState } from '../../core/routing/routing.service';
import { TrapSetBaseline } from '../trap-sets/trap-set-diff';
import type { VornGroupForm } from './vorn-group-editor-form.component';

/** Development start name of a new group, used only when `useDummies` is set. */
export const DUMMY_GROUP_NAME = 'Groupe de test';

/** Creates a group of traps, or renames, changes and deletes the group handed over by the trap list. */
@Component({
  selector: 'app-vorn-group-editor',
  templateUrl: './vorn-group-editor.page.html',
  styleUrls: ['./vorn-group-editor.page.scss'],
  standalone: false,
})
export class VornGroupEditorPage implements OnInit {
  private readonly router = inject(Router);
  private readonly vornGroupService = inject(VornGroupService);
  private readonly alertService = inject(AlertService);
  /** One form at a time: the phone's sits in the footer, the desktop's under the lists. */
  protected readonly isDesktop = inject(ScreenLayout).isDesktop;

  readonly vornGroup?: VornGroupSelection;
  readonly isUpdateMode: boolean;
  readonly customerId?: string | null;
  readonly resellerId?: string | null;

  readonly form: VornGroupForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /**
   * Replaced as a whole on each change from the selector, never edited in place.
   */
  selectedVorns: VornSelectorVorn[] = [];
  /** A save is on its way: another press would send the same change again. */
  isSaving = false;

  /**
   * The traps as of the last successful save, or as handed over; update() compares the selection
   * with it.
   */
  private readonly baseline = new TrapSetBaseline<VornSelectorVorn>();

  constructor() {
    // The router exposes the current navigation only while it runs, so the state is read during
    // construction. Without state the page is in create mode.
    const state = this.router.currentNavigation()?.extras.state as VornGroupEditorState | undefined;
    this.vornGroup = state?.vornGroup ?? undefined;
    this.isUpdateMode = !!this.vornGroup;
    // The customer and reseller are taken over only for a new group; in update mode both stay
    // undefined.
    if (!this.isUpdateMode) {
      this.customerId = state?.customerId;
      this.resellerId = state?.resellerId;
    }
  }

  ngOnInit(): void {
    if (this.vornGroup) {
      this.form.setValue({ name: this.vornGroup.name ?? '' });
      // Copies the list so that the selection does not share an array with the group handed over;
      // a group without traps starts empty.
      this.selectedVorns = [...(this.vornGroup.vorns ?? [])];
      this.baseline.reset(this.selectedVorns);
    } else if (environment.useDummies) {
      this.form.setValue({ name: DUMMY_GROUP_NAME });
    }
  }

  /** Neither rendering may send a group without traps. */
  get isValid(): boolean {
    return this.selectedVorns.length > 0;
  }

  onSelectedVornsChange(vorns: VornSelectorVorn[]): void {
    this.selectedVorns = vorns;
  }

  async submit(): Promise<void> {
    // Guards the method itself, whatever state the button is in.
    if (this.isSaving) {
      return;
    }
    const name = this.form.controls.name.value.trim();
    // Written back before the check because the required validator accepts spaces: "   " becomes
    // empty and is refused, while "  North  " is sent and shown as "North".
    this.form.controls.name.setValue(name);
    if (this.form.invalid) {
      await this.alertService.presentError(ErrorCode.INVALID_FORM);
      return;
    }
    // Set only after the name check, whose early return would otherwise leave the flag on; from
    // here the `finally` block clears it on success and failure alike.
    this.isSaving = true;
    try {
      if (this.vornGroup) {
        await this.update(this.vornGroup.id, name);
        await this.alertService.presentAlert('VORN-GROUP-EDITOR.ALERT_UPDATED');
      } else {
        // The new group is not stored in the page, so a further submit creates another one.
        await this.vornGroupService.create({ name, vornIds: this.selectedVorns.map((vorn) => vorn.id) });
        await this.alertService.presentAlert('VORN-GROUP-EDITOR.ALERT_CREATED');
      }
    } catch (error) {
      this.fail(error);
    } finally {
      this.isSaving = false;
    }
  }

  async deleteGroup(): Promise<void> {
    if (!this.vornGroup) {
      return;
    }
    const confirmed = await this.alertService.askConfirmation({ message: 'VORN-GROUP-EDITOR.ALERT_DELETE_CONFIRMATION' });
    if (!confirmed) {
      return;
    }
    try {
      await this.vornGroupService.delete(this.vornGroup.id);
    } catch (error) {
      this.fail(error);
      // Returns before the navigation, so a failed deletion keeps the editor open.
      return;
    }
    await this.router.navigateByUrl('/vorn-list', { replaceUrl: true });
  }

  // Only the traps the trap list showed are compared, so the group's other traps stay in it.
  private update(id: string, name: string): Promise<void> {
    // The baseline works out the difference and moves on only if the request succeeds. With a, b
    // saved and c, a selected, c is added and b removed; after a failure the same difference is
    // sent again.
    return this.baseline.save(this.selectedVorns, ({ added, removed }) =>
      this.vornGroupService.update({
        id,
        name,
        vornsToAddIds: added.map((vorn) => vorn.id),
        vornsToRemoveIds: removed.map((vorn) => vorn.id),
      }),
    );
  }

  private fail(error: unknown): void {
    console.warn(error);
    // Not awaited, so submit() can clear its saving flag without waiting for the error message to
    // finish.
    void this.alertService.presentError(messageOf(error));
  }
}
