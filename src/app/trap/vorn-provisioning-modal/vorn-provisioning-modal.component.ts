import { HttpClient } from '@angular/common/http';
import { Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { messageOf } from '../../api/graphql-call';
import {
  PROVISIONING_MAP,
  PROVISIONING_OPERATIONS,
  UploadOperations,
  buildProvisioningFormData,
  readProvisioningReply,
} from '../../api/operations/provisioning.upload';
import { AlertService } from '../../core/alert/alert.service';
import { GRAPHQL_ENDPOINT } from '../../core/settings';

/** Fixed French text shown after the count in both languages. */
export const PROVISIONED_SUFFIX = 'VORN(s) provisionné(es).';

/** Uploads a CSV file of new traps; the server checks the file and answers how many traps it created. */
@Component({
  selector: 'app-vorn-provisioning-modal',
  templateUrl: './vorn-provisioning-modal.component.html',
  styleUrls: ['./vorn-provisioning-modal.component.scss'],
  standalone: false,
})
export class VornProvisioningModalComponent implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);

  @ViewChild('fileInput') private fileInput?: ElementRef<HTMLInputElement>;

  file?: File;
  fileName = '';
  isLoading = false;
  // A tap outside may close the modal during the upload; its reply must not then close another one.
  private destroyed = false;

  /** The fixed "operations" part of the upload. */
  get operations(): UploadOperations {
    return PROVISIONING_OPERATIONS;
  }

  /** The fixed "map" part: the part named "file" fills the variable `file`. */
  get map(): typeof PROVISIONING_MAP {
    return PROVISIONING_MAP;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  openFileSelector(): void {
    this.fileInput?.nativeElement.click();
  }

  /** A cancelled chooser gives an empty selection, which keeps the earlier file. */
  handleSelectedFileEvent(event: Event): void {
    const chosen = (event.target as HTMLInputElement | null)?.files?.[0];
    if (chosen) {
      this.file = chosen;
      this.fileName = chosen.name;
    }
  }

  /** Empties the hidden field too, so that choosing the same file again fires a change. */
  emptySelection(): void {
    if (this.fileInput) this.fileInput.nativeElement.value = '';
    this.file = undefined;
    this.fileName = '';
  }

  isProvisionButtonDisabled(): boolean {
    return this.fileName === '';
  }

  generateUploadRequestFormData(file: File): FormData {
    return buildProvisioningFormData(file);
  }

  async submitCsvFile(file: File): Promise<number> {
    const reply = await firstValueFrom(this.http.post<unknown>(GRAPHQL_ENDPOINT, this.generateUploadRequestFormData(file)));
    return readProvisioningReply(reply);
  }

  async submitForm(): Promise<void> {
    if (!this.file || this.isLoading) return;
    this.isLoading = true;
    let count: number;
    try {
      count = await this.submitCsvFile(this.file);
    } catch (error) {
      // The message only: the request and the file hold Wi-Fi passwords.
      this.isLoading = false;
      await this.alertService.presentError(messageOf(error));
      return;
    }
    this.isLoading = false;
    await this.presentSuccess(count);
  }

  async presentSuccess(count: number): Promise<void> {
    await this.alertService.presentAlert(`${count} ${PROVISIONED_SUFFIX}`);
    await this.close();
  }

  async close(): Promise<void> {
    if (this.destroyed) return;
    await this.modalController.dismiss();
  }
}
