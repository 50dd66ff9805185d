import { Component, ElementRef, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import type { VornPreview } from '../../api/selections';
import {
  UNKNOWN_VORN_TYPE_IMG,
  VORN_TYPE_OPTIONS,
  VORN_WORKING_STATUS,
  VornTypeOption,
  VornWorkingStatusOption,
} from '../../core/options';
import { WEB_APP_URL } from '../../core/settings';
import { SystemBrowser } from '../../core/platform/browser';
import { RoleService } from '../../core/role/role.service';
import { RoutingService } from '../../core/routing/routing.service';

/** The fields of a trap the configurator reads. */
export type ZeniVorn = Pick<
  VornPreview,
  'reference' | 'internalCustomName' | 'externalCustomName' | 'type' | 'workingStatus' | 'ssid' | 'wifiPassword'
>;

export const NAME_LIMIT = 25;
const OTHERS_BADGE_COLOR = 'var(--ion-color-secondary)';

function byKey<T extends { key: string }>(rows: readonly T[]): ReadonlyMap<string, T> {
  return new Map(rows.map((row) => [row.key, row]));
}

/** Guides a Zeni trap's user onto the trap's own Wi-Fi network, then to its web application. */
@Component({
  selector: 'app-vorn-configurator-nalvo-zeni',
  templateUrl: './vorn-configurator-nalvo-zeni.page.html',
  styleUrls: ['./vorn-configurator-nalvo-zeni.page.scss'],
  standalone: false,
})
export class VornConfiguratorNalvoZeniPage {
  private readonly roleService = inject(RoleService);
  private readonly modalController = inject(ModalController);
  private readonly routingService = inject(RoutingService);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  @Input() vorn?: ZeniVorn | null;

  private readonly statusByKey: ReadonlyMap<string, VornWorkingStatusOption> = byKey(VORN_WORKING_STATUS);
  private readonly typeByKey: ReadonlyMap<string, VornTypeOption> = byKey(VORN_TYPE_OPTIONS);
  protected readonly nameLimit = NAME_LIMIT;
  /** Each opening builds the screen anew, so the password starts masked every time. */
  showPassword = false;

  get isInternal(): boolean {
    return this.roleService.isInternal;
  }

  get isExternal(): boolean {
    return this.roleService.isExternal;
  }

  get isMobile(): boolean {
    return this.roleService.isMobile;
  }

  get badgeColor(): string {
    const status = this.vorn?.workingStatus ? this.statusByKey.get(this.vorn.workingStatus) : undefined;
    return this.isInternal && status ? status.color : OTHERS_BADGE_COLOR;
  }

  get typeImg(): string {
    const row = this.vorn?.type ? this.typeByKey.get(this.vorn.type) : undefined;
    return row?.img || UNKNOWN_VORN_TYPE_IMG;
  }

  /** The name the user's side knows the trap by; biologists and prospects see none. */
  get customName(): string | null | undefined {
    if (this.isInternal) return this.vorn?.internalCustomName;
    if (this.isExternal) return this.vorn?.externalCustomName;
    return undefined;
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword;
  }

  async closeModal(): Promise<void> {
    if (this.element.closest('ion-modal')) {
      await this.modalController.dismiss();
      return;
    }
    // On its own route there is no modal to close: back to where the user came from.
    await this.routingService.goBack();
  }

  openWebApp(): void {
    this.systemBrowser.openWebApp(WEB_APP_URL);
  }
}
