import type { ModalOptions } from '@ionic/angular';
import type { OverlayEventDetail } from '@ionic/core';

/** A modal as the fake controller hands it out: shown, closed and tapped from the test. */
export class FakeModal {
  presented = false;
  dismissed = false;
  private closing!: (detail: OverlayEventDetail) => void;
  private readonly willDismiss = new Promise<OverlayEventDetail>((resolve) => (this.closing = resolve));

  constructor(readonly options: ModalOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  onWillDismiss<T>(): Promise<OverlayEventDetail<T>> {
    return this.willDismiss;
  }

  onDidDismiss<T>(): Promise<OverlayEventDetail<T>> {
    return this.willDismiss;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) {
      return false;
    }
    this.dismissed = true;
    this.presented = false;
    this.closing({ data, role });
    return true;
  }

  /** Ionic closes a modal on a tap outside or the back action only when `backdropDismiss` allows it. */
  tapOutside(): Promise<boolean> {
    return this.options.backdropDismiss === false ? Promise.resolve(false) : this.dismiss(undefined, 'backdrop');
  }

  pressBack(): Promise<boolean> {
    return this.tapOutside();
  }
}

/** Stands in for Ionic's ModalController, which cannot render in jsdom. */
export class FakeModalController {
  readonly modals: FakeModal[] = [];

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const modal = new FakeModal(options);
    this.modals.push(modal);
    return modal as unknown as HTMLIonModalElement;
  }

  get last(): FakeModal {
    return this.modals[this.modals.length - 1];
  }

  /** Waits until the modal opened last is on screen. */
  async shown(): Promise<FakeModal> {
    for (let turn = 0; turn < 20 && !this.last?.presented; turn++) {
      await Promise.resolve();
    }
    if (!this.last?.presented) {
      throw new Error('no modal was shown');
    }
    return this.last;
  }
}
