import { FileDownload } from './file-download';

/** Keeps the files it is given, for tests. */
export class FakeFileDownload implements FileDownload {
  readonly saved: { file: Blob; fileName: string }[] = [];

  save(file: Blob, fileName: string): void {
    this.saved.push({ file, fileName });
  }
}
