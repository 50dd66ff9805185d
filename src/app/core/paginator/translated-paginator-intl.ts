import { Injectable, inject } from '@angular/core';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { TranslateService } from '@ngx-translate/core';

/** Paginator labels from the dictionaries; provided by page modules, never at the root, to keep Material out of the first bundle. */
@Injectable()
export class TranslatedPaginatorIntl extends MatPaginatorIntl {
  private readonly translate = inject(TranslateService);

  // Read once: a language switched later does not reach a paginator already shown.
  override firstPageLabel = this.translate.instant('PAGINATOR.FIRST_PAGE');
  override itemsPerPageLabel = this.translate.instant('PAGINATOR.ITEMS_PER_PAGE');
  override lastPageLabel = this.translate.instant('PAGINATOR.LAST_PAGE');
  override previousPageLabel = this.translate.instant('PAGINATOR.PREVIOUS_PAGE');
  override nextPageLabel = this.translate.instant('PAGINATOR.NEXT_PAGE');

  override getRangeLabel = (page: number, pageSize: number, length: number): string => {
    if (length === 0) {
      return this.translate.instant('PAGINATOR.PAGE_1_OF_1');
    }
    const totalPages = pageSize > 0 ? Math.ceil(length / pageSize) : 1;
    return this.translate.instant('PAGINATOR.PAGE_X_OF_Y', { page: page + 1, totalPages });
  };
}
