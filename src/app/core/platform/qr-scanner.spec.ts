/*
 * Runs the scanner against a fake plugin that logs its calls, so the tests can check their order
 * as well as their presence. Subscribing to `scan()` starts a chain of promises: load, permission,
 * listener, start. Unsubscribing may fall anywhere in that chain. The see-through class on the
 * shared document body is checked along with the log.
 */
import { CameraUnavailableError, CapacitorQrScanner, SCANNING_CLASS, ScannerPlugin } from './qr-scanner';

type Listener = Parameters<ScannerPlugin['addListener']>[1];

/** The plugin as the installed app has it, with a permission answer the test chooses. */
class FakePlugin implements ScannerPlugin {
  calls: string[] = [];
  listener?: Listener;

  constructor(private readonly permission = 'granted') {}

  async requestPermissions() {
    this.calls.push('requestPermissions');
    return { camera: this.permission };
  }
  async addListener(_event: 'barcodesScanned', listener: Listener) {
    this.calls.push('addListener');
    // Kept so that a test can play the camera and send barcodes itself.
    this.listener = listener;
    return {};
  }
  async startScan(options: { formats: string[] }) {
    this.calls.push(`startScan:${options.formats.join(',')}`);
  }
  async stopScan() {
    this.calls.push('stopScan');
  }
  async removeAllListeners() {
    this.calls.push('removeAllListeners');
  }
}

/**
 * A timer callback runs after the pending promise callbacks, and the fake's promises settle at
 * once, so one turn is enough for the whole start or release.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CapacitorQrScanner', () => {
  function scanner(plugin: FakePlugin) {
    return new CapacitorQrScanner(document, async () => ({ plugin, qrFormat: 'QR_CODE' }));
  }

  afterEach(() => document.body.classList.remove(SCANNING_CLASS));

  it('scans QR codes only, with the web view see-through, and releases the camera on unsubscription', async () => {
    const plugin = new FakePlugin();
    const texts: string[] = [];
    const subscription = scanner(plugin).scan().subscribe((text) => texts.push(text));
    await settle();
    expect(plugin.calls).toEqual(['requestPermissions', 'addListener', 'startScan:QR_CODE']);
    expect(document.body.classList).toContain(SCANNING_CLASS);

    // The second code has no `rawValue`, so its `displayValue` is emitted; one event with two
    // codes gives two texts.
    plugin.listener!({ barcodes: [{ rawValue: 'VRN-00287' }, { displayValue: 'VRN-00288' }] });
    expect(texts).toEqual(['VRN-00287', 'VRN-00288']);

    subscription.unsubscribe();
    await settle();
    // The first three entries are the start-up calls checked above; what follows must be the
    // release, listeners first.
    expect(plugin.calls.slice(3)).toEqual(['removeAllListeners', 'stopScan']);
    expect(document.body.classList).not.toContain(SCANNING_CLASS);
  });

  // Only "granted" and "limited" let the scan go on, so an undecided "prompt" counts as a refusal.
  it.each(['denied', 'prompt'])('reports the camera unavailable on a %s permission and starts nothing', async (permission) => {
    const plugin = new FakePlugin(permission);
    const error = await new Promise((resolve) => scanner(plugin).scan().subscribe({ error: resolve }));
    expect(error).toBeInstanceOf(CameraUnavailableError);
    expect(plugin.calls.filter((call) => call.startsWith('startScan'))).toEqual([]);
  });

  it('reports the camera unavailable when the plugin cannot be loaded', async () => {
    const failing = new CapacitorQrScanner(document, () => Promise.reject(new Error('not implemented on web')));
    const error = await new Promise((resolve) => failing.scan().subscribe({ error: resolve }));
    expect(error).toBeInstanceOf(CameraUnavailableError);
  });

  it('never starts the camera when left before the permission came', async () => {
    const plugin = new FakePlugin();
    // The subscription ends while the plugin is still loading. Permission is still requested
    // afterwards, but the closed flag then stops the chain before the listener, which is why only
    // `startScan` calls are looked for.
    scanner(plugin).scan().subscribe().unsubscribe();
    await settle();
    expect(plugin.calls.filter((call) => call.startsWith('startScan'))).toEqual([]);
    expect(document.body.classList).not.toContain(SCANNING_CLASS);
  });
});
