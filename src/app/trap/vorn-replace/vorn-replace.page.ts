/*
 * Collects a trap reference and either a replacement or a tick saying there is none, then sends
 * the matching request. The first reference is prefilled from the trap in the navigation state,
 * and that same trap later helps to decide whose customer an unassignment names. Both kinds of
 * request share one error path, which keeps the user on the page with the entries intact; success
 * shows a snackbar and opens the trap list.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { ManageCustomerVornsGQL } from '../../api/operations';
import { VornService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { AuthService } from '../../core/auth/auth.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { RoleService } from '../../core/role/role.service';
import { QRCodeScannerService, scannedReference } from '../qrcode-scanner/qrcode-scanner.service';
import { ReplacedVorn, isReplaceFormValid, unassignmentCustomerId } from './vorn-replace.form';

// Shown in every language.
export const VORN_REPLACED_MESSAGE = 'Vorn ajoutée à votre compte';

type ReferenceField = 'vornRef' | 'newVornRef';

/** Swaps a trap at a customer's site for another, or only takes it from the customer. */
@Component({
  selector: 'app-vorn-replace',
  templateUrl: './vorn-replace.page.html',
  styleUrls: ['./vorn-replace.page.scss'],
  standalone: false,
})
export class VornReplacePage {
  private readonly router = inject(Router);
  private readonly alertService = inject(AlertService);
  private readonly authService = inject(AuthService);
  private readonly roleService = inject(RoleService);
  private readonly vornService = inject(VornService);
  private readonly manageCustomerVornsGQL = inject(ManageCustomerVornsGQL);
  private readonly qrCodeScannerService = inject(QRCodeScannerService);

  /**
   * Read in a field initializer because the router exposes the current navigation only while it is
   * running. It must stay below the router field and above vornRef, since initializers run in
   * order.
   */
  private readonly stateVorn = (this.router.currentNavigation()?.extras.state as { vorn?: ReplacedVorn | null } | undefined)
    ?.vorn;

  /**
   * The cast above checks nothing at run time, so a missing or non-string reference becomes an
   * empty field here.
   */
  vornRef = typeof this.stateVorn?.reference === 'string' ? this.stateVorn.reference : '';
  newVornRef = '';
  noReplacementVorn = false;
  /**
   * Blocks a second submit while one is under way, for instance on a double tap.
   */
  private sending = false;

  get isMobile(): boolean {
    return this.roleService.isMobile;
  }

  get isValid(): boolean {
    return isReplaceFormValid(this);
  }

  async scan(field: ReferenceField): Promise<void> {
    let answer;
    try {
      answer = await this.qrCodeScannerService.openScanner();
    } catch (error) {
      console.warn({ err: messageOf(error) });
      await this.alertService.presentError(ErrorCode.UNKNOWN);
      return;
    }
    const scanned = scannedReference(answer);
    // No usable reference, as after a cancel, leaves the field as it was.
    if (scanned !== undefined) {
      this[field] = scanned;
    }
  }

  async submit(): Promise<void> {
    if (!this.isValid || this.sending) return;
    this.sending = true;
    try {
      if (this.noReplacementVorn) {
        // Throws when no customer is known, so that case is reported by the same catch as a server
        // refusal.
        await this.unassign();
      } else {
        await this.vornService.replace({ vornToReplaceRef: this.vornRef, replacementVornRef: this.newVornRef });
      }
    } catch (error) {
      console.warn({ err: messageOf(error) });
      await this.alertService.presentError(messageOf(error));
      return;
    } finally {
      // Runs despite the return in the catch, but after the awaited alert call, so submitting
      // stays blocked until that call settles.
      this.sending = false;
    }
    this.alertService.presentInfoSnackbar({ text: VORN_REPLACED_MESSAGE });
    await this.router.navigateByUrl('/vorn-list');
  }

  private async unassign(): Promise<void> {
    // With state trap VRN-00010 of customer A and own customer B, an unchanged field gives A,
    // while typing VRN-00030 gives B.
    const customerId = unassignmentCustomerId(this.vornRef, this.stateVorn, this.authService.user?.customer?.id);
    if (!customerId) {
      throw new Error(ErrorCode.VORN_NOT_ASSIGNED);
    }
    await graphqlCall(
      this.manageCustomerVornsGQL.mutate({
        variables: { manageCustomerVornsDto: { vornToAffectRefs: [], vornToRemoveRefs: [this.vornRef], customerId } },
      }),
      'manageCustomerVorns',
    );
  }
}
