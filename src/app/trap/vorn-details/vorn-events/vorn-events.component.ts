import { Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { MatPaginator, type PageEvent } from '@angular/material/paginator';

import { messageOf } from '../../../api/graphql-call';
import type { EventSelection } from '../../../api/selections';
import { VornEventService } from '../../../api/services';
import { VORN_EVENT_TYPES } from '../../../core/options';
import { indexBy } from '../../../core/tools';

export const EVENTS_PER_PAGE = 10;
/** With the French "à" in both languages. */
export const EVENT_DATE_FORMAT = "dd/MM/yyyy 'à' HH:mm";

/** The event journal of one trap, newest first, ten a page. */
@Component({
  selector: 'app-vorn-events',
  templateUrl: './vorn-events.component.html',
  styleUrls: ['./vorn-events.component.scss'],
  standalone: false,
})
export class VornEventsComponent implements OnInit {
  private readonly vornEventService = inject(VornEventService);

  /** Only its id is read, once: a reload of the page's trap does not reload the list. */
  @Input() vorn?: { id: string } | null;

  vornId = '';
  pageIndex = 0;
  readonly itemPerPage = EVENTS_PER_PAGE;
  vornEvents?: EventSelection[];
  totalVornEvents = 0;
  readonly VORN_EVENT_TYPES_INDEXED = indexBy(VORN_EVENT_TYPES);
  protected readonly dateFormat = EVENT_DATE_FORMAT;
  @ViewChild(MatPaginator) private paginator?: MatPaginator;

  // Only the latest page asked for is shown when answers cross.
  private latestLoad = 0;
  /** The page the rows belong to: the paginator goes back to it when another page fails to load. */
  private shownPageIndex = 0;

  ngOnInit(): void {
    void this.getEventsByVornId();
  }

  async getEventsByVornId(): Promise<void> {
    this.vornId = this.vorn?.id ?? '';
    if (!this.vornId) return;
    const load = ++this.latestLoad;
    try {
      const { results, total } = await this.vornEventService.getEventsByVornId(
        this.vornId,
        this.itemPerPage,
        this.pageIndex,
      );
      if (load !== this.latestLoad) return;
      this.vornEvents = results;
      this.totalVornEvents = total;
      this.shownPageIndex = this.pageIndex;
    } catch (error) {
      if (load !== this.latestLoad) return;
      console.warn('Loading the trap events failed:', messageOf(error));
      // The paginator moved on its own: put it back where the rows are.
      this.pageIndex = this.shownPageIndex;
      if (this.paginator) this.paginator.pageIndex = this.shownPageIndex;
    }
  }

  changePage(event: PageEvent): Promise<void> {
    this.pageIndex = event.pageIndex;
    return this.getEventsByVornId();
  }
}
