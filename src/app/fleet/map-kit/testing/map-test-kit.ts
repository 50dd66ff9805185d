import { Provider } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, switchMap, take, throwError } from 'rxjs';

import { VornMapDetailGQL } from '../../../api/operations';
import { VornMapDetail } from '../../../api/selections';
import { VornType, VornWorkingStatus } from '../../../api/schema';
import { AlertService } from '../../../core/alert/alert.service';
import { ModalService, RecordUpdate } from '../../../core/modal/modal.service';
import { InAppBrowser } from '../../../core/platform/browser';
import { FakeInAppBrowser } from '../../../core/platform/browser.fake';
import { BrowserGeolocation, NativeGeolocation } from '../../../core/platform/geolocation';
import { FakeBrowserGeolocation, FakeNativeGeolocation } from '../../../core/platform/testing/fake-geolocation';
import { RoleService } from '../../../core/role/role.service';

export class FakeMenuController {
  /**
   * Kept in call order, so a test can check that the gesture was switched off and later back on.
   */
  readonly swipeStates: boolean[] = [];

  async swipeGesture(enable: boolean): Promise<void> {
    this.swipeStates.push(enable);
  }
}

export class FakeAlertService {
  readonly errorSnackbars: unknown[] = [];

  presentErrorSnackbar(code: unknown): void {
    this.errorSnackbars.push(code);
  }
}

export class FakePreviewLauncher {
  readonly opened: string[] = [];
  /**
   * Replace it before the preview is opened; `openVornPreview` reports true only for
   * `recordUpdated: true`.
   */
  answer: RecordUpdate = { recordUpdated: false };

  async openVornPreviewModal(vornId: string): Promise<RecordUpdate> {
    this.opened.push(vornId);
    return this.answer;
  }
}

/**
 * Answers `vornMapDetail` from a table of traps; an id listed in `failing` fails like a server error,
 * and while `held` is set every answer waits for its `next`.
 */
export class FakeVornMapDetailGQL {
  /**
   * An id missing from this table is answered with a null trap, not an error, which lets tests
   * tell "not found" from a failed call.
   */
  readonly details = new Map<string, VornMapDetail>();
  readonly failing = new Set<string>();
  /**
   * The subject is read when `fetch` is called, so giving two fetches different subjects lets a
   * test release their answers in reverse order. Clearing it later does not free a fetch that
   * already waits.
   */
  held?: Subject<void>;

  fetch({ variables }: { variables: { vornId: string } }): Observable<{ data: { vorn: VornMapDetail | null } }> {
    // Success or failure is settled at the call, not at the release: changing `details` or
    // `failing` while an answer is held has no effect on it.
    const answer = this.failing.has(variables.vornId)
      ? throwError(() => new Error('vorn/not_found'))
      : of({ data: { vorn: this.details.get(variables.vornId) ?? null } });
    // One `next` releases every fetch subscribed to the same subject, and `take(1)` makes each of
    // them answer once and complete. A `next` sent before the subscription is lost, as a plain
    // Subject does not replay.
    return this.held ? this.held.pipe(take(1), switchMap(() => answer)) : answer;
  }
}

/**
 * `extra` is spread last and so overrides any default, the id and position included.
 */
export function mapDetail(id: string, lat: number, lng: number, extra: Partial<VornMapDetail> = {}): VornMapDetail {
  return {
    id,
    reference: `REF-${id}`,
    internalCustomName: `Internal ${id}`,
    externalCustomName: `Garden ${id}`,
    lat,
    lng,
    workingStatus: VornWorkingStatus.NoProblem,
    type: VornType.Pelo,
    consumablesRemaining: { co2: { days: 12, hours: 290 }, bait: { days: 30, hours: 720 } },
    lastCo2ResetAt: null,
    lastBaitResetAt: null,
    mosquitoeCatchDay: 4,
    mosquitoeCatchWeek: 27,
    mosquitoeCatchTotal: 300,
    ...extra,
  } as VornMapDetail;
}

export interface MapTestDoubles {
  geolocation: FakeBrowserGeolocation;
  menu: FakeMenuController;
  alert: FakeAlertService;
  preview: FakePreviewLauncher;
  detail: FakeVornMapDetailGQL;
  browser: FakeInAppBrowser;
  /**
   * Handed over by reference, so a test can change a flag after the providers are set up.
   */
  role: { isMobile: boolean; isInternal: boolean; isTechMobile: boolean };
}

export function mapTestDoubles(): MapTestDoubles {
  return {
    geolocation: new FakeBrowserGeolocation(),
    menu: new FakeMenuController(),
    alert: new FakeAlertService(),
    preview: new FakePreviewLauncher(),
    detail: new FakeVornMapDetailGQL(),
    browser: new FakeInAppBrowser(),
    role: { isMobile: false, isInternal: true, isTechMobile: false },
  };
}

/** The real geolocation service over the fake browser position; the rest faked at the service edge. */
export function mapTestProviders(doubles: MapTestDoubles): Provider[] {
  // The native position source is set to refuse and is not among the doubles, so tests steer the
  // position through `geolocation` alone.
  return [
    provideTranslateService({ fallbackLang: 'en' }),
    { provide: BrowserGeolocation, useValue: doubles.geolocation },
    { provide: NativeGeolocation, useValue: new FakeNativeGeolocation().refuse() },
    { provide: MenuController, useValue: doubles.menu },
    { provide: AlertService, useValue: doubles.alert },
    { provide: ModalService, useValue: doubles.preview },
    { provide: VornMapDetailGQL, useValue: doubles.detail },
    { provide: InAppBrowser, useValue: doubles.browser },
    { provide: RoleService, useValue: doubles.role },
  ];
}

/** jsdom lays nothing out: give every element a desktop-sized box so Leaflet has a viewport. */
export function layOutElements(width = 2000, height = 1500): () => void {
  const proto = HTMLElement.prototype;
  // Browsers define these two getters on `Element.prototype`, so there may be no own descriptor
  // here. Restoring then means deleting the override, which uncovers the inherited getter again.
  const saved = ['clientWidth', 'clientHeight'].map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const);
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  // The caller must run this when done, since the change sits on the shared prototype and would
  // reach later tests.
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}

export function tapMarker(root: HTMLElement, index: number): void {
  const icon = root.querySelector(`.vorn-marker-${index}`);
  if (!icon) throw new Error(`marker ${index} is not on screen`);
  // Leaflet listens on the map container, so the click has to bubble up from the icon.
  icon.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * A label with classes `tooltip tooltip-3 selected` gives `tooltip-3`. The result is a list so
 * that a test can notice two labels marked at once.
 */
export function selectedLabels(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.tooltip.selected')].map(
    (label) => [...label.classList].find((name) => /^tooltip-\d+$/.test(name)) ?? '',
  );
}

/**
 * The default 30 ms outlasts the 10 ms wait before a card opens.
 */
export const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));
