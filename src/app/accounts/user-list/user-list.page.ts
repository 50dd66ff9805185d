/*
 * Holds one page of accounts with its loading state, and opens the editor on an account or empty.
 * Entering the view, a page event and a saved edit all end in loadUser, which reads the current
 * page size and index from the fields. A failed load raises an alert and leaves the rows and total
 * as they were.
 */
import { Component, inject } from '@angular/core';
import type { PageEvent } from '@angular/material/paginator';

import { messageOf } from '../../api/graphql-call';
import type { UserDetail } from '../../api/selections';
import { UserService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { ModalService } from '../../core/modal/modal.service';
import { USER_ROLES } from '../../core/options';
import { ToolService } from '../../core/tools';

export const USER_LIST_PAGE_SIZES: readonly number[] = [25, 50, 75, 100];

/** The administrators' paged table of every account that is not a customer. */
@Component({
  selector: 'app-user-list',
  templateUrl: './user-list.page.html',
  styleUrls: ['./user-list.page.scss'],
  standalone: false,
})
export class UserListPage {
  private readonly userService = inject(UserService);
  private readonly modalService = inject(ModalService);
  private readonly alertService = inject(AlertService);

  pageIndex = 0;
  itemsPerPage = 25;
  readonly pageSizeOptions = USER_LIST_PAGE_SIZES;
  /**
   * Undefined until a load succeeds, which differs from the empty array of a search without
   * results.
   */
  users?: UserDetail[];
  totalUsers?: number;
  isLoading?: boolean;
  /** A prospect finds no row here, so its role cell stays empty. */
  readonly USER_ROLES_INDEXED = inject(ToolService).indexArray(USER_ROLES);

  // Each load takes the next number; only the latest one's answer is shown and ends the spinner.
  private latestLoad = 0;

  /**
   * Ionic calls this on every entry, also when it shows a cached page again, so the table is
   * reloaded each time.
   */
  ionViewWillEnter(): Promise<void> {
    return this.refresh();
  }

  refresh(): Promise<void> {
    return this.loadUser();
  }

  async loadUser(): Promise<void> {
    const load = ++this.latestLoad;
    this.isLoading = true;
    try {
      const { results, total } = await this.userService.searchUsers(this.itemsPerPage, this.pageIndex);
      if (load !== this.latestLoad) return;
      this.users = results;
      this.totalUsers = total;
    } catch (error) {
      console.warn(error);
      // An outdated failure is logged but raises no alert.
      if (load !== this.latestLoad) return;
      void this.alertService.presentError(messageOf(error));
    } finally {
      // Also runs after the early returns above, so an outdated load must not end the spinner of
      // the newer one.
      if (load === this.latestLoad) this.isLoading = false;
    }
  }

  changePage(event: PageEvent): Promise<void> {
    // Both fields are set before loadUser, which reads them as it starts.
    this.itemsPerPage = event.pageSize;
    this.pageIndex = event.pageIndex;
    return this.loadUser();
  }

  async openUserEditor(user?: UserDetail): Promise<void> {
    const { recordUpdated } = await this.modalService.openUserEditor(user);
    if (recordUpdated) await this.refresh();
  }
}
