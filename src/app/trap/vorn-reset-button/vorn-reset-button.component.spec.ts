/*
 * Renders the reset button inside a small host and checks who may press it, how it looks and when
 * it reports a reset. The role comes from a stubbed signed-in user, and a fake modal controller
 * replaces the overlay so a test can close the dialog in different ways. Each test renders first,
 * because that sets the fixture and the modals read by the other helpers. The host counts the
 * reset events, which makes a missing or doubled one visible.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { Role, VornType } from '../../api/schema';
import { AuthService } from '../../core/auth/auth.service';
import { FakeModal, FakeModalController } from '../../core/modal/testing/fake-modal-controller';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from '../../core/platform/testing/platform.fake';
import { VornResetConsumablesModalComponent } from '../vorn-reset-consumables-modal/vorn-reset-consumables-modal.component';
import { VornPreviewModalModule } from '../vorn-preview-modal/vorn-preview-modal.module';

@Component({
  template: `<app-vorn-reset-button [vorn]="vorn" [color]="color" (reset)="resets = resets + 1"></app-vorn-reset-button>`,
  imports: [VornPreviewModalModule],
})
class HostComponent {
  /**
   * Only an id and a type, which is all the button's input asks for.
   */
  vorn = { id: 'vorn-3', type: VornType.Zeni };
  color = 'medium';
  resets = 0;
}

describe('VornResetButtonComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let modals: FakeModalController;

  function render(role: Role, color = 'medium'): void {
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(new FakeAppPlatform(...PLATFORMS.desktopBrowser)),
        { provide: AuthService, useValue: { user: { id: 'u1', role }, $isAuthenticated: of(true) } },
        { provide: ModalController, useValue: modals },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    // Set before the first detection, so the first render already uses the requested colour.
    fixture.componentInstance.color = color;
    fixture.detectChanges();
  }

  const button = () => fixture.nativeElement.querySelector('ion-button') as HTMLElement & { disabled: boolean; color: string };

  // Second column is the expected disabled state: the two restricted staff roles are locked out,
  // while customers and resellers may reset.
  it.each([
    [Role.Viewer, true],
    [Role.ModeratorLimited, true],
    [Role.Moderator, false],
    [Role.Admin, false],
    [Role.Customer, false],
    [Role.Reseller, false],
  ])('is disabled for %s: %s', (role, disabled) => {
    render(role);
    expect(button().disabled).toBe(disabled);
  });

  // The colour drives both the button and the picture's file name, so primary must load
  // raz-v2-primary.svg.
  it.each(['medium', 'primary'])('shows the %s picture in the %s colour', (color) => {
    render(Role.Admin, color);
    expect(button().color).toBe(color);
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe(`assets/imgs/raz-v2-${color}.svg`);
  });

  async function pressAndClose(close: (modal: FakeModal) => Promise<unknown>): Promise<FakeModal> {
    render(Role.Admin);
    button().click();
    // Opening is asynchronous, so the click returns before the modal exists and the helper polls
    // for it.
    const modal = await vi.waitFor(() => modals.shown());
    await close(modal);
    await vi.waitFor(() => expect(modal.dismissed).toBe(true));
    // Let the answer reach the button.
    await new Promise((resolve) => setTimeout(resolve));
    return modal;
  }

  it('opens the reset modal for its trap and emits reset once after a saved reset', async () => {
    const modal = await pressAndClose((m) => m.dismiss({ recordUpdated: true }));
    expect(modal.options.component).toBe(VornResetConsumablesModalComponent);
    // The trap is passed on under the vorn key with the same id and type the host holds.
    expect(modal.options.componentProps).toEqual({ vorn: { id: 'vorn-3', type: VornType.Zeni } });
    expect(modal.options.cssClass).toBe('medium-modal');
    expect(fixture.componentInstance.resets).toBe(1);
  });

  // Covers an explicit answer of false as well as closings by gesture, where no saved reset is
  // reported; the count must stay at 0 for each.
  it.each<[string, (modal: FakeModal) => Promise<unknown>]>([
    ['Cancel or a close button', (m) => m.dismiss({ recordUpdated: false })],
    ['a tap outside', (m) => m.tapOutside()],
    ['the back action', (m) => m.pressBack()],
  ])('emits nothing after %s', async (_case, close) => {
    await pressAndClose(close);
    expect(fixture.componentInstance.resets).toBe(0);
  });
});
