/*
 * Shows a server-paged list of events. The current choice lives in searchType, pageIndex and
 * itemsPerPage; entering the page, changing the type and changing the page all end in search(),
 * which reads that choice. Loads are numbered, so only the newest may replace the rows and the
 * total or raise an alert. A failed load leaves the rows already shown in place.
 */
import { Component, inject } from '@angular/core';
import type { PageEvent } from '@angular/material/paginator';

import { messageOf } from '../../api/graphql-call';
import type { VornEventType } from '../../api/schema';
import type { EventSelection } from '../../api/selections';
import { PagedResult, VornEventService } from '../../api/services';
import { AlertService } from '../../core/alert/alert.service';
import { VORN_EVENT_TYPES } from '../../core/options';
import { RoleService } from '../../core/role/role.service';
import { RoutingService } from '../../core/routing/routing.service';
import { indexBy } from '../../core/tools/tools';
import { formatEventDate } from './vorn-event-date';

export const PAGE_SIZE_OPTIONS: readonly number[] = [25, 50, 75, 100];

/** The events of the whole fleet, newest first, a page at a time, narrowed to one type or not. */
@Component({
  selector: 'app-vorn-event-history',
  templateUrl: './vorn-event-history.page.html',
  styleUrls: ['./vorn-event-history.page.scss'],
  standalone: false,
})
export class VornEventHistoryPage {
  private readonly vornEventService = inject(VornEventService);
  private readonly alertService = inject(AlertService);
  private readonly routingService = inject(RoutingService);
  protected readonly isMobile = inject(RoleService).isMobile;

  /** "" for every type, else one `VornEventType`. */
  searchType: VornEventType | '' = '';
  pageIndex = 0;
  itemsPerPage = 25;
  readonly pageSizeOptions = PAGE_SIZE_OPTIONS;
  /**
   * Undefined until a first load succeeds; an empty array means the load worked and found nothing.
   */
  vornEvents?: EventSelection[];
  totalVornEvents = 0;
  readonly types = VORN_EVENT_TYPES;
  readonly VORN_EVENTS_TYPE = indexBy(VORN_EVENT_TYPES);

  // A cached page answers at once, so an older, slower load could otherwise land over a newer choice.
  private latestLoad = 0;

  /**
   * Ionic calls this at each entry, also when a cached page is shown again, so the list is
   * refreshed with the type, page and size left from before.
   */
  ionViewWillEnter(): Promise<void> {
    return this.search();
  }

  async search(): Promise<void> {
    // Must be taken before the await. If load 1 is pending when a type change starts load 2,
    // answer 1 finds 1 against 2 and is dropped.
    const load = ++this.latestLoad;
    const { searchType, itemsPerPage, pageIndex } = this;
    let page: PagedResult<EventSelection>;
    try {
      page =
        searchType === ''
          ? await this.vornEventService.getEvents('', itemsPerPage, pageIndex)
          : await this.vornEventService.getEventsByType(searchType, itemsPerPage, pageIndex);
    } catch (error) {
      // An overtaken load fails silently, because its error concerns a choice the user has already
      // left.
      if (load === this.latestLoad) await this.alertService.presentError(messageOf(error));
      return;
    }
    if (load !== this.latestLoad) return;
    this.vornEvents = page.results;
    this.totalVornEvents = page.total;
  }

  changeType(type: VornEventType | '' | null | undefined): Promise<void> {
    this.searchType = type ?? '';
    // A later page of the old list may not exist in the new one, so a new type starts at its first
    // page.
    this.pageIndex = 0;
    return this.search();
  }

  changePage(event: PageEvent): Promise<void> {
    // Both values are taken from the event, since Material can change the index along with the
    // size.
    this.itemsPerPage = event.pageSize;
    this.pageIndex = event.pageIndex;
    return this.search();
  }

  protected typeLabel(type: VornEventType | undefined): string {
    // A type without an entry in the options shows its raw value; a missing type shows nothing.
    return type ? (this.VORN_EVENTS_TYPE[type]?.value ?? type) : '';
  }

  protected createdAt(event: EventSelection): string {
    return formatEventDate(event.createdAt);
  }

  protected openVorn(vornId: string): void {
    void this.routingService.goToVornDetails(vornId);
  }
}
