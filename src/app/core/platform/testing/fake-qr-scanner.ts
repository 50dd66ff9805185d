import { Provider } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';

import { CameraUnavailableError, QrScanner } from '../qr-scanner';

/** A camera the test aims: it counts the scans started and released and reads what the test shows it. */
export class FakeQrScanner extends QrScanner {
  started = 0;
  released = 0;
  private readers: Subscriber<string>[] = [];

  constructor(private readonly available = true) {
    super();
  }

  /** Whether a scan is running now. */
  get scanning(): boolean {
    return this.readers.length > 0;
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      if (!this.available) {
        subscriber.error(new CameraUnavailableError());
        return;
      }
      this.started++;
      this.readers.push(subscriber);
      return () => {
        this.released++;
        this.readers = this.readers.filter((reader) => reader !== subscriber);
      };
    });
  }

  /** The camera reads a code with this text. */
  show(text: string): void {
    [...this.readers].forEach((reader) => reader.next(text));
  }
}

export function provideFakeQrScanner(scanner: FakeQrScanner): Provider {
  return { provide: QrScanner, useValue: scanner };
}
