import { ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import type { PageEvent } from '@angular/material/paginator';
import { ActionSheetController, PopoverController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, debounceTime } from 'rxjs';

import { messageOf } from '../../api/graphql-call';
import type { CustomerSimpleSearch } from '../../api/selections';
import { CustomerService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { SoftKeyboard } from '../../core/platform/soft-keyboard';
import { RoleService } from '../../core/role/role.service';
import { RoutingService } from '../../core/routing/routing.service';
import { StateService } from '../../core/state/state.service';
import { unsubscribeAll } from '../../core/tools';
import { CustomerPopoverComponent } from './customer-popover/customer-popover.component';
import { EventService } from './event.service';

/** Longer than the other search fields: every search reaches the server. */
export const CUSTOMER_SEARCH_DEBOUNCE_MS = 700;
export const CUSTOMER_LIST_PAGE_SIZES: readonly number[] = [25, 50, 75, 100];
/** Rows drawn with the answer and in each later step, so that a page of 100 is not drawn in one long task. */
export const CUSTOMER_ROWS_STEP = 25;

/** The supervising roles' paged and searchable table of customers and resellers. */
@Component({
  selector: 'app-customer-list',
  templateUrl: './customer-list.page.html',
  styleUrls: ['./customer-list.page.scss'],
  providers: [SoftKeyboard],
  standalone: false,
})
export class CustomerListPage implements OnInit, OnDestroy {
  private readonly customerService = inject(CustomerService);
  private readonly alertService = inject(AlertService);
  private readonly routingService = inject(RoutingService);
  private readonly stateService = inject(StateService);
  private readonly eventService = inject(EventService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly popoverController = inject(PopoverController);
  private readonly translate = inject(TranslateService);
  private readonly keyboard = inject(SoftKeyboard);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  protected readonly roleService = inject(RoleService);

  /** Both search fields edit this one control, so they always show the same text. */
  readonly searchControl = new FormControl('', { nonNullable: true });
  searchbox = '';
  pageIndex = 0;
  itemsPerPage = 25;
  readonly pageSizeOptions = CUSTOMER_LIST_PAGE_SIZES;
  customers?: CustomerSimpleSearch[];
  /** The first rows of `customers`, the rest following step by step. */
  shownCustomers: CustomerSimpleSearch[] = [];
  totalCustomer?: number;
  isLoading?: boolean;
  isKeyboardHide = true;

  private readonly subs: Subscription[] = [];
  private listensToKeyboard = false;
  private listensToCustomerUpdates = false;
  // Each search takes the next number; only the latest one's answer is shown and ends the spinner.
  private latestSearch = 0;
  private drawStep?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.subs.push(
      this.searchControl.valueChanges
        .pipe(debounceTime(CUSTOMER_SEARCH_DEBOUNCE_MS))
        .subscribe((text) => void this.onSearchTextChange(text)),
    );
  }

  async ionViewWillEnter(): Promise<void> {
    if (!(await this.searchCustomer())) return;
    this.listenToKeyboard();
    this.stateService.resetMap();
  }

  ngOnDestroy(): void {
    this.latestSearch++;
    clearTimeout(this.drawStep);
    unsubscribeAll(this.subs);
  }

  /** A new text starts again from the first page. */
  onSearchTextChange(text: string): Promise<boolean> {
    this.searchbox = text;
    this.pageIndex = 0;
    return this.searchCustomer();
  }

  /** Resolves true once the answer is shown, false when it failed or a later search overtook it. */
  async searchCustomer(): Promise<boolean> {
    const search = ++this.latestSearch;
    this.isLoading = true;
    try {
      const { results, total } = await this.customerService.searchCustomers({
        searchText: this.searchbox.trim(),
        itemPerPage: this.itemsPerPage,
        pageIndex: this.pageIndex,
        searchByFullnameOrEmail: false,
        includeResellers: true,
      });
      if (search !== this.latestSearch) return false;
      this.customers = results;
      this.totalCustomer = total;
      this.drawStepwise(results);
      return true;
    } catch (error) {
      console.warn(error);
      if (search === this.latestSearch) void this.alertService.presentError(messageOf(error));
      return false;
    } finally {
      if (search === this.latestSearch) this.isLoading = false;
    }
  }

  changePage(event: PageEvent): Promise<boolean> {
    this.itemsPerPage = event.pageSize;
    this.pageIndex = event.pageIndex;
    return this.searchCustomer();
  }

  goToCustomerDetails(customerId: string): Promise<boolean> {
    return this.routingService.goToCustomerDetails(customerId);
  }

  onRowClick(customer: CustomerSimpleSearch): Promise<unknown> {
    return this.roleService.isAdminMobile ? this.presentActionSheet(customer.id) : this.goToCustomerDetails(customer.id);
  }

  async presentActionSheet(customerId: string): Promise<void> {
    const sheet = await this.actionSheetController.create({
      cssClass: 'list-action',
      buttons: [
        {
          text: this.translate.instant('CUSTOMER-LIST.SEE_HIS_TRAPS_BUTTON'),
          handler: () => void this.goToCustomerDetails(customerId),
        },
      ],
    });
    await sheet.present();
  }

  async openActionMenu(event: Event, customer: CustomerSimpleSearch): Promise<void> {
    event.stopPropagation();
    this.listenToCustomerUpdates();
    const popover = await this.popoverController.create({
      component: CustomerPopoverComponent,
      event,
      showBackdrop: false,
      componentProps: { customer },
      // The popover marks itself modal; the role makes that a dialog assistive technology can name.
      htmlAttributes: { role: 'dialog', 'aria-label': this.translate.instant('CUSTOMER-LIST.ACTIONS_BUTTON') },
    });
    await popover.present();
  }

  private drawStepwise(list: CustomerSimpleSearch[]): void {
    clearTimeout(this.drawStep);
    this.shownCustomers = list.slice(0, CUSTOMER_ROWS_STEP);
    // Each step redraws this page alone, outside the app-wide check.
    const next = () => {
      if (this.shownCustomers.length >= list.length || list !== this.customers) return;
      this.shownCustomers = list.slice(0, this.shownCustomers.length + CUSTOMER_ROWS_STEP);
      this.changeDetector.detectChanges();
      this.drawStep = setTimeout(next);
    };
    this.zone.runOutsideAngular(() => (this.drawStep = setTimeout(next)));
  }

  /** Registered once; the footer follows the keyboard at once instead of at the next redraw. */
  private listenToKeyboard(): void {
    if (this.listensToKeyboard) return;
    this.listensToKeyboard = true;
    const follow = (hidden: boolean) => () => {
      this.isKeyboardHide = hidden;
      this.changeDetector.detectChanges();
    };
    this.subs.push(this.keyboard.shown$.subscribe(follow(false)), this.keyboard.hidden$.subscribe(follow(true)));
  }

  // One listener however many popovers open, so one conversion reloads the list once.
  private listenToCustomerUpdates(): void {
    if (this.listensToCustomerUpdates) return;
    this.listensToCustomerUpdates = true;
    this.subs.push(this.eventService.$customerUpdated.subscribe(() => void this.searchCustomer()));
  }
}
