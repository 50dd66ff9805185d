/*
 * Tests the scanner page against a fake camera, then the service that opens it against a fake
 * modal controller. `render` builds the page with stubs that record what happens; a test then
 * shows a text to the camera, lets pending promises settle and compares the records. These records
 * are shared variables that `render` resets, so it has to run first in each page test. The service
 * tests watch an `ion-router-outlet` element of their own to see the pages hidden and shown again.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert/alert.service';
import { FakeModalController } from '../../core/modal/testing/fake-modal-controller';
import { FakeQrScanner, provideFakeQrScanner } from '../../core/platform/testing/fake-qr-scanner';
import { RoleService } from '../../core/role/role.service';
import { RoutingService } from '../../core/routing/routing.service';
import { QRCodeScannerPage, SCANNER_FAILURE_TEXT } from './qrcode-scanner.page';
import { QRCodeScannerPageModule } from './qrcode-scanner.module';
import { QRCodeScannerService } from './qrcode-scanner.service';

const PASSWORD = '12345678';

describe('QRCodeScannerPage', () => {
  let camera: FakeQrScanner;
  let snackbars: string[];
  let loaders: number;
  let dismissed: unknown[];
  let backs: number;
  let warnings: unknown[][];

  function render({ mobile = true, inModal = true, available = true } = {}) {
    camera = new FakeQrScanner(available);
    snackbars = [];
    loaders = 0;
    dismissed = [];
    backs = 0;
    warnings = [];
    // Both console methods feed one array, so a password written to either would be found by the
    // checks below.
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void warnings.push(args));
    TestBed.configureTestingModule({
      imports: [QRCodeScannerPageModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeQrScanner(camera),
        { provide: RoleService, useValue: { isMobile: mobile } },
        {
          provide: AlertService,
          useValue: {
            presentLoader: async () => {
              loaders++;
              return { dismiss: async () => true };
            },
            presentInfoSnackbar: ({ text }: { text: string }) => snackbars.push(text),
          },
        },
        { provide: ModalController, useValue: { dismiss: async (data?: unknown) => dismissed.push(data) } },
        { provide: RoutingService, useValue: { goBack: async () => backs++ } },
      ],
    });
    const fixture = TestBed.createComponent(QRCodeScannerPage);
    // Has to be set before the first change detection, because `ngOnInit` reads it to decide
    // whether to start the camera.
    fixture.componentRef.setInput('inModal', inModal);
    fixture.detectChanges();
    // No router outlet runs in this test, so the page event that starts a routed scan is raised by
    // hand.
    if (!inModal) fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }

  // The timer fires after the promise callbacks already queued, so the page's chain of loader,
  // check and close has run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  afterEach(() => vi.restoreAllMocks());

  it('stops the scan at the first text and answers its reference', async () => {
    render();
    expect(camera.scanning).toBe(true);
    camera.show('VRN-00287');
    camera.show('VRN-00288');
    await settle();
    expect(camera.scanning).toBe(false);
    // Closing stops the scan a second time, but the subscription is already cleared by then, so
    // the camera is released once.
    expect(camera.released).toBe(1);
    expect(loaders).toBe(1);
    expect(dismissed).toEqual([{ vornRef: 'VRN-00287' }]);
  });

  it('answers only the network name of a Wi-Fi code and logs nothing of it', async () => {
    render();
    camera.show(`WIFI:T:WPA;S:ZENI-00010;P:${PASSWORD};;`);
    await settle();
    expect(dismissed).toEqual([{ vornRef: 'ZENI-00010' }]);
    expect(JSON.stringify(warnings)).not.toContain(PASSWORD);
  });

  // Each text parses to an empty `vornRef`: the first two have no "S:" field, the third has one
  // without a value, and the empty text is taken as it is.
  it.each(['WIFI:T:WPA', 'WIFI:T:WPA;', `WIFI:T:WPA;S:;P:${PASSWORD}`, ''])(
    'refuses %j with its snackbar and scans afresh',
    async (text) => {
      render();
      camera.show(text);
      await settle();
      expect(snackbars).toEqual(['ERROR.QRCODE_UNRECOGNIZED']);
      expect(dismissed).toEqual([]);
      // One start comes from `ngOnInit`, the other from the refusal, which can subscribe again
      // because the stop cleared the old subscription.
      expect(camera.started).toBe(2);
      expect(camera.scanning).toBe(true);
      expect(JSON.stringify([snackbars, warnings])).not.toContain(PASSWORD);

      camera.show('VRN-00287');
      await settle();
      expect(dismissed).toEqual([{ vornRef: 'VRN-00287' }]);
    },
  );

  it('says it could not read the code when the check itself fails, and scans again', async () => {
    const fixture = render();
    // Replacing the method after `render` is early enough, since the loader is asked for only once
    // a text is read. The message differs from the unrecognized code, so the general failure text
    // is chosen.
    vi.spyOn(TestBed.inject(AlertService), 'presentLoader').mockRejectedValue(new Error('overlay failed'));
    camera.show('VRN-00287');
    await settle();
    expect(snackbars).toEqual([SCANNER_FAILURE_TEXT]);
    expect(camera.scanning).toBe(true);
    fixture.destroy();
  });

  it('"Annuler" closes without an answer and releases the camera', async () => {
    const fixture = render();
    const cancel = fixture.nativeElement.querySelector('.cancel-button') as HTMLElement;
    expect(cancel.textContent).toContain('Annuler');
    cancel.click();
    await settle();
    expect(dismissed).toEqual([undefined]);
    expect(camera.scanning).toBe(false);
  });

  it('releases the camera when it is left or destroyed', () => {
    const fixture = render({ inModal: false });
    fixture.componentInstance.ionViewWillLeave();
    expect(camera.scanning).toBe(false);
    fixture.componentInstance.ionViewWillEnter();
    // Leaving must have cleared the subscription; otherwise `startScanning` would return early and
    // the count would stay at 1.
    expect(camera.started).toBe(2);
    fixture.destroy();
    expect(camera.scanning).toBe(false);
    expect(camera.released).toBe(2);
  });

  // The first case stops at the role check, before the camera is asked; the second asks for a scan
  // and reaches the notice through its error.
  it.each([
    ['outside a phone', { mobile: false }, 0],
    ['where the camera cannot be used', { available: false }, 0],
  ])('%s starts nothing and tells the user to type the code', (_case, options, started) => {
    const fixture = render(options);
    expect(camera.started).toBe(started);
    expect(camera.scanning).toBe(false);
    expect(fixture.nativeElement.querySelector('.no-camera')?.textContent).toContain('QRCODE-SCANNER.NO_CAMERA');
  });

  it('on its own route goes back in history after a read or "Annuler"', async () => {
    const fixture = render({ inModal: false });
    camera.show('VRN-00287');
    await settle();
    expect(backs).toBe(1);
    expect(dismissed).toEqual([]);
    await fixture.componentInstance.cancel();
    expect(backs).toBe(2);
  });
});

describe('QRCodeScannerService', () => {
  let modals: FakeModalController;
  let outlet: HTMLElement;
  let service: QRCodeScannerService;

  beforeEach(() => {
    modals = new FakeModalController();
    // The service finds the outlet by its tag name when it opens, so the element must be in the
    // document beforehand.
    outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    service = TestBed.inject(QRCodeScannerService);
  });

  afterEach(() => outlet.remove());

  it('opens the scanner as a transparent modal and hides the pages while it is open', async () => {
    // Not awaited here: the promise settles when the modal closes, which this test does itself
    // further down.
    const answer = service.openScanner();
    // The service first awaits a dynamic import, so the modal appears later; `waitFor` retries the
    // callback as long as it throws.
    const modal = await vi.waitFor(() => modals.shown());
    expect(modal.options.component).toBe(QRCodeScannerPage);
    expect(modal.options.cssClass).toBe('transparent');
    expect(outlet.hidden).toBe(true);
    await modal.dismiss({ vornRef: 'VRN-00287' });
    await expect(answer).resolves.toEqual({ vornRef: 'VRN-00287' });
    expect(outlet.hidden).toBe(false);
  });

  it('shows the pages again after a cancel', async () => {
    const answer = service.openScanner();
    await (await vi.waitFor(() => modals.shown())).dismiss(undefined, 'cancel');
    await expect(answer).resolves.toBeUndefined();
    expect(outlet.hidden).toBe(false);
  });

  // Both steps fail after the outlet was hidden, so the `finally` block is what shows it again.
  it.each(['create', 'present'] as const)('shows the pages again and rejects when %s fails', async (step) => {
    if (step === 'create') {
      vi.spyOn(modals, 'create').mockRejectedValue(new Error('no modal'));
    } else {
      // Keeps the fake's own method, bound to its object, before the spy takes its place; calling
      // `modals.create` inside the mock would run the mock again.
      const create = modals.create.bind(modals);
      vi.spyOn(modals, 'create').mockImplementation(async (options) => {
        const modal = await create(options);
        modal.present = () => Promise.reject(new Error('no modal'));
        return modal;
      });
    }
    await expect(service.openScanner()).rejects.toThrow('no modal');
    expect(outlet.hidden).toBe(false);
  });
});
