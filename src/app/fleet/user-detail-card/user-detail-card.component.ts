import { ChangeDetectionStrategy, Component, DestroyRef, EventEmitter, Input, OnChanges, OnInit, Output, SimpleChanges, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';

import { graphqlCall, messageOf } from '../../api/graphql-call';
import { AssociateResellerToCustomerGQL, ResellersGQL } from '../../api/operations';
import type { CustomerDetail, Reseller } from '../../api/selections';
import { AlertService } from '../../core/alert/alert.service';
import { DEFAULT_RESELLER } from '../../core/options';
import { RoleService } from '../../core/role/role.service';
import { DisplayInfo, buildDisplayInfos } from './user-detail-card';

/** Contact and contract data of the customer whose traps are listed; admins also pick its reseller. */
@Component({
  selector: 'app-user-detail-card',
  templateUrl: './user-detail-card.component.html',
  styleUrls: ['./user-detail-card.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class UserDetailCardComponent implements OnInit, OnChanges {
  private readonly resellersGQL = inject(ResellersGQL);
  private readonly associateResellerToCustomerGQL = inject(AssociateResellerToCustomerGQL);
  private readonly alertService = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly roleService = inject(RoleService);

  @Input() customer?: CustomerDetail | null;
  /** The record the server answered a saved change with, for the page to keep: the card is rebuilt from it. */
  @Output() readonly customerChange = new EventEmitter<CustomerDetail>();

  /** The card's own copy: the answer of a reseller change replaces it. */
  protected readonly record = signal<CustomerDetail | null>(null);
  protected readonly displayInfos = signal<DisplayInfo[]>([]);
  protected readonly resellers = signal<Reseller[]>([DEFAULT_RESELLER]);
  /** Only the admin's pick saves; values written by the card itself emit nothing. */
  protected readonly resellerId = new FormControl<string>(DEFAULT_RESELLER.id, { nonNullable: true });

  private started = false;
  /** The reseller the server holds as far as the card knows: where a failed change goes back to. */
  private previousResellerId = DEFAULT_RESELLER.id;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['customer'] && this.customer) {
      this.record.set(this.customer);
      // Lines and the first reseller are taken once, from the first customer the card is given.
      if (!this.started) {
        this.started = true;
        this.displayInfos.set(buildDisplayInfos(this.customer));
        this.previousResellerId = this.customer.resellerId ?? DEFAULT_RESELLER.id;
        this.resellerId.setValue(this.previousResellerId, { emitEvent: false });
      }
    }
  }

  ngOnInit(): void {
    this.resellerId.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((resellerId) => void this.changeReseller(resellerId));
    if (this.roleService.isAdmin) {
      void this.loadResellers();
    }
  }

  /** Without the list the select offers the direct sale alone; no message. */
  private async loadResellers(): Promise<void> {
    try {
      const resellers = await graphqlCall(this.resellersGQL.fetch(), 'resellers');
      this.resellers.set([DEFAULT_RESELLER, ...(resellers ?? [])]);
    } catch (error) {
      console.warn(error);
    }
  }

  private async changeReseller(chosenId: string): Promise<void> {
    const customer = this.record();
    if (!customer) return;
    const previousId = this.previousResellerId;
    this.previousResellerId = chosenId;
    try {
      const answer = await graphqlCall(
        this.associateResellerToCustomerGQL.mutate({
          variables: {
            input: { customerId: customer.id, resellerId: chosenId === DEFAULT_RESELLER.id ? null : chosenId },
          },
        }),
        'associateResellerToCustomer',
      );
      if (answer) {
        this.record.set(answer);
        this.customerChange.emit(answer);
      }
      this.alertService.presentInfoSnackbar({ text: 'USER_DETAIL_CARD.UPDATED' });
    } catch (error) {
      console.warn(error);
      void this.alertService.presentError(messageOf(error));
      // The server kept the former reseller; a later pick, still on its way, keeps the select.
      if (this.resellerId.value === chosenId) {
        this.resellerId.setValue(previousId, { emitEvent: false });
        this.previousResellerId = previousId;
      }
    }
  }
}
