/*
 * Tests the trap map through a small host component, with test doubles standing in for services
 * such as geolocation, detail loading, alerts and the browser. Each test sets up its doubles
 * first, then renders, taps markers in the DOM and checks labels, card and recorded calls. Fresh
 * doubles are made before each test, while the element layout is faked once for the whole suite.
 * Rendering, detail loading and card display are asynchronous, so checks follow a wait.
 */
import { Component, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { VornMap } from '../../api/selections';
import { VornWorkingStatus } from '../../api/schema';
import { ErrorCode } from '../../core/errors/error-codes';
import { StateService } from '../../core/state/state.service';
import {
  MapTestDoubles,
  layOutElements,
  mapDetail,
  mapTestDoubles,
  mapTestProviders,
  selectedLabels,
  settle,
  tapMarker,
} from '../map-kit/testing/map-test-kit';
import { VornMapModule } from './vorn-map.module';

/**
 * Feeds the map through its real input and counts its output events, so the tests cover the
 * binding as a parent template uses it.
 */
@Component({
  selector: 'app-host',
  template: `<app-vorn-map [vorns]="vorns()" (recordUpdated)="updates = updates + 1" />`,
  imports: [VornMapModule],
})
class HostComponent {
  readonly vorns = signal<VornMap[]>([]);
  updates = 0;
}

// Three traps about 40 m apart: at zoom 20 each has its own marker, all on screen.
const TRAPS = [
  mapDetail('t0', 43.2965, 5.3698),
  mapDetail('t1', 43.2965, 5.3703, { workingStatus: VornWorkingStatus.Critical }),
  mapDetail('t2', 43.2965, 5.3708),
];
/**
 * Null coordinates make this trap fail the position check, so it gets no marker but still takes up
 * an index in the list.
 */
const UNPLACED = mapDetail('t3', 0, 0, { lat: null, lng: null });

describe('VornMapComponent', () => {
  let doubles: MapTestDoubles;
  let fixture: ComponentFixture<HostComponent>;
  let root: HTMLElement;
  let restoreLayout: () => void;

  // Keeps the undo function that layOutElements returns, so afterAll can put the original layout
  // behaviour back.
  beforeAll(() => (restoreLayout = layOutElements()));
  afterAll(() => restoreLayout());

  // Configures the doubles, creates the host and resolves once the spinner is gone. Changes to the
  // doubles that matter during creation or the first draw must come before this call.
  async function render(vorns: VornMap[], saveView = true): Promise<void> {
    TestBed.configureTestingModule({ providers: mapTestProviders(doubles) });
    if (saveView) {
      // The saved view has to be in place before the component draws, since the draw reads centre
      // and zoom from this service. Zoom 20 around the middle trap keeps the three markers apart.
      const state = TestBed.inject(StateService);
      state.currentMapCenter = [43.2965, 5.3703];
      state.currentMapZoom = 20;
    }
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.vorns.set(vorns);
    fixture.detectChanges();
    root = fixture.nativeElement as HTMLElement;
    // The draw finishes asynchronously, so each retry runs change detection again before looking
    // for the spinner.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(root.querySelector('mat-spinner')).toBeNull();
    });
  }

  /** Waits for the card, which opens a moment after the details arrive (longer on a busy machine). */
  async function cardShown(): Promise<void> {
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(root.querySelector('app-vorn-map-card')).not.toBeNull();
    });
  }

  // Lets pending work finish, renders the result, then waits until Angular is stable. Used after a
  // tap or click, when the test expects a settled state and not a particular element.
  async function refresh(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  beforeEach(() => {
    doubles = mapTestDoubles();
    doubles.geolocation.answerWith({ lat: 43.3, lng: 5.37 });
    // Registers a detail for each trap under its id, so a tap can load it unless the test marks
    // that id as failing.
    for (const trap of [...TRAPS, UNPLACED]) doubles.detail.details.set(trap.id, trap);
  });

  // The optional call covers a test that fails before a fixture exists.
  afterEach(() => fixture?.destroy());

  it('reports a refused position and still draws every placed trap, leaving the unplaced one off', async () => {
    doubles.geolocation.refuse();
    // The unplaced trap sits at index 1 on purpose, to show that the placed traps after it keep
    // their own list positions.
    await render([TRAPS[0], UNPLACED, TRAPS[1], TRAPS[2]]);
    expect(doubles.alert.errorSnackbars).toEqual([ErrorCode.USER_GEOLOCATION_FAILURE]);
    expect(root.querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect([...root.querySelectorAll('.tooltip')].map((label) => label.textContent)).toEqual(
      expect.arrayContaining(['REF-t0Garden t0', 'REF-t1Garden t1', 'REF-t2Garden t2']),
    );
    expect(root.querySelectorAll('.vorn-marker')).toHaveLength(3);
    // Index 1 belongs to the unplaced trap, so the numbering has a gap there instead of closing
    // up.
    expect(root.querySelector('.vorn-marker-1')).toBeNull();
  });

  it('draws an empty list as a map without markers or spinner', async () => {
    await render([]);
    expect(root.querySelector('.leaflet-container')).not.toBeNull();
    expect(root.querySelectorAll('.vorn-marker')).toHaveLength(0);
  });

  it('moves the selected mark from the first label to the third', async () => {
    await render(TRAPS);
    tapMarker(root, 0);
    await refresh();
    expect(selectedLabels(root)).toEqual(['tooltip-0']);
    tapMarker(root, 2);
    await refresh();
    // The first label must still be in the DOM; otherwise the next check would pass merely because
    // it had vanished, not because it lost its mark.
    expect(root.querySelector('.tooltip-0')).not.toBeNull();
    expect(selectedLabels(root)).toEqual(['tooltip-2']);
    expect(root.querySelector('app-vorn-map-card')?.textContent).toContain('REF-t2');
  });

  it('shows no card when the details cannot be loaded, and keeps the label marked', async () => {
    // Only t1 fails, so the tap still selects its marker while no detail arrives for a card.
    doubles.detail.failing.add('t1');
    await render(TRAPS);
    tapMarker(root, 1);
    await refresh();
    expect(root.querySelector('app-vorn-map-card')).toBeNull();
    expect(selectedLabels(root)).toEqual(['tooltip-1']);
  });

  it('keeps the card of the trap shown while the next tapped trap loads, and after its load fails', async () => {
    doubles.detail.failing.add('t2');
    await render(TRAPS);
    const card = () => root.querySelector('app-vorn-map-card')?.textContent ?? null;
    // Polls for a particular reference, because a card that is merely present could still belong
    // to the previous trap.
    const cardShows = (reference: string) =>
      vi.waitFor(() => {
        fixture.detectChanges();
        expect(card()).toContain(reference);
      });
    tapMarker(root, 0);
    await cardShows('REF-t0');

    // Holds back the detail of t1 until the subject emits, which makes the loading phase long
    // enough to check that the card of t0 is still there.
    doubles.detail.held = new Subject<void>();
    tapMarker(root, 1);
    await refresh();
    expect(card()).toContain('REF-t0');
    doubles.detail.held.next();
    await cardShows('REF-t1');

    // Removes the hold, so that the load of t2 runs straight into its failure and the card of t1
    // has to survive it.
    doubles.detail.held = undefined;
    tapMarker(root, 2);
    await refresh();
    expect(card()).toContain('REF-t1');
  });

  it('clears the selection and hides the card on a tap on the map', async () => {
    await render(TRAPS);
    tapMarker(root, 0);
    await refresh();
    expect(root.querySelector('app-vorn-map-card')).not.toBeNull();
    // The click starts on the canvas element and must bubble to reach listeners on its ancestors.
    root.querySelector('.cluster-map-canvas')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await refresh();
    expect(root.querySelector('app-vorn-map-card')).toBeNull();
    expect(selectedLabels(root)).toEqual([]);
  });

  it('opens the preview from the card and passes a saved change on', async () => {
    // The preview reports a saved change, which the component must turn into exactly one
    // recordUpdated event.
    doubles.preview.answer = { recordUpdated: true };
    await render(TRAPS);
    tapMarker(root, 1);
    await refresh();
    (root.querySelector('app-vorn-map-card ion-card') as HTMLElement).click();
    await refresh();
    expect(doubles.preview.opened).toEqual(['t1']);
    expect(fixture.componentInstance.updates).toBe(1);
  });

  // The button needs an internal user on a phone: the second case drops the phone and the third
  // drops both conditions.
  it.each([
    { name: 'internal user on a phone', isInternal: true, isTechMobile: true, button: true },
    { name: 'internal user on the web', isInternal: true, isTechMobile: false, button: false },
    { name: 'customer', isInternal: false, isTechMobile: false, button: false },
  ])('offers directions to an $name: $button', async ({ isInternal, isTechMobile, button }) => {
    // Must precede render, because the component copies both flags into fields when it is
    // constructed.
    Object.assign(doubles.role, { isInternal, isTechMobile });
    await render(TRAPS);
    tapMarker(root, 0);
    await cardShown();
    const directions = root.querySelector<HTMLElement>('app-vorn-map-card .directions');
    expect(!!directions).toBe(button);
    if (!directions) return;
    directions.click();
    await refresh();
    expect(doubles.browser.opened).toEqual([
      { url: 'https://maps.nalvo.example/maps/dir/?api=1&dir_action=navigate&q=43.2965,5.3698', target: '_blank' },
    ]);
    // The button lies inside the clickable card, so its click must not open the preview as well.
    expect(doubles.preview.opened).toEqual([]);
  });

  it('switches the side-menu swipe off while the map lives', async () => {
    await render(TRAPS);
    expect(doubles.menu.swipeStates).toEqual([false]);
    // Destroys the fixture by hand to see the swipe come back on; the destroy in afterEach then
    // has nothing left to do.
    fixture.destroy();
    expect(doubles.menu.swipeStates).toEqual([false, true]);
  });

  it('limits zooming in to 20 in the hybrid view, to 23 in the road view', async () => {
    await render(TRAPS);
    const zoomIn = () => root.querySelector('.leaflet-control-zoom-in')!;
    // The map starts in the road view at the saved zoom of 20, below that view's limit of 23, so
    // zooming in is still possible.
    expect(zoomIn().classList).not.toContain('leaflet-disabled');
    (root.querySelector('.view-toggle') as HTMLElement).click();
    // After the toggle, the same zoom of 20 equals the hybrid limit and the control becomes
    // disabled. The marker count that follows shows that the redraw kept the traps.
    await vi.waitFor(() => expect(zoomIn().classList).toContain('leaflet-disabled'));
    expect(root.querySelectorAll('.vorn-marker')).toHaveLength(3);
  });
});
