import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

// Some browsers drop a download whose address is revoked while it starts.
const REVOKE_DELAY_MS = 10_000;

/** Browser and web-view download: an object address behind a temporary link. */
export class BrowserFileDownload implements FileDownload {
  constructor(private readonly document: Document) {}

  save(file: Blob, fileName: string): void {
    const url = URL.createObjectURL(file);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    this.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
    }
  }
}

/** Hands a file to the user as a download. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserFileDownload(inject(DOCUMENT)) })
export abstract class FileDownload {
  abstract save(file: Blob, fileName: string): void;
}
