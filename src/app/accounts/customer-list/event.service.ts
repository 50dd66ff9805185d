import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Says that a customer record changed; a listener hears only what is emitted after it started listening. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly customerUpdated = new Subject<void>();

  readonly $customerUpdated: Observable<void> = this.customerUpdated.asObservable();

  emitCustomerUpdated(): void {
    this.customerUpdated.next();
  }
}
