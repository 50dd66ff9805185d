import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

/** The support text of a trap's reseller, as the reseller wrote it. */
@Component({
  selector: 'app-reseller-support',
  templateUrl: './reseller-support.page.html',
  styleUrls: ['./reseller-support.page.scss'],
  standalone: false,
})
export class ResellerSupportPage {
  // Reached by its address there is no state: the card stays empty.
  readonly resellerSupportText = readSupportText(inject(Router).currentNavigation()?.extras.state);
}

function readSupportText(state: unknown): string {
  const text = (state as { vornResellerSupportText?: unknown } | null | undefined)?.vornResellerSupportText;
  return typeof text === 'string' ? text : '';
}
