/*
 * Drives the analytics map through a small host component, with test doubles for the services
 * around it and count requests that stay open until a test answers them. A test renders a list of
 * traps, waits for the spinner to go, then answers or fails the counts and reads colours, labels
 * and the card from the DOM. Marker and label classes carry the trap's index in the list, so a
 * trap is found by its place there.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { GetTotalMosquitoeCatchesPerVornGQL, TotalCatchesPerVornVariables } from '../../api/operations';
import { ErrorCode } from '../../core/errors/error-codes';
import { StateService } from '../../core/state/state.service';
import { DANGER_COLOR, SUCCESS_COLOR, TERTIARY_COLOR, WARNING_COLOR } from '../map-kit/map-kit.constants';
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
import { AnalyticsMapVorn, VornMosquitoeCount } from './analytics-vorn-map.component';
import { AnalyticsVornMapModule } from './analytics-vorn-map.module';

/**
 * The inputs are signals, so a test can change one date alone and have the map react to just that
 * change.
 */
@Component({
  selector: 'app-host',
  template: `
    <app-analytics-vorn-map
      [vorns]="vorns()"
      [startDate]="startDate()"
      [endDate]="endDate()"
      (recordUpdated)="updates = updates + 1"
    />
  `,
  imports: [AnalyticsVornMapModule],
})
class HostComponent {
  readonly vorns = signal<AnalyticsMapVorn[]>([]);
  readonly startDate = signal('2026-06-01T00:00:00');
  readonly endDate = signal('2026-06-30T23:59:59');
  updates = 0;
}

/** Each count request waits until the test answers it. */
class FakeCatchesGQL {
  /**
   * Kept in the order sent, so an index tells which refresh a request belongs to.
   */
  readonly requests: { variables: TotalCatchesPerVornVariables; reply: Subject<unknown> }[] = [];

  /**
   * Every call gets its own Subject, which lets a test answer one request and see through
   * `observed` whether the component still listens to another.
   */
  fetch({ variables }: { variables: TotalCatchesPerVornVariables }) {
    const reply = new Subject<unknown>();
    this.requests.push({ variables, reply });
    return reply.asObservable();
  }

  /**
   * Answers the latest request unless told otherwise, with one value and then completion, as a
   * finished query does.
   */
  answer(counts: VornMosquitoeCount[], request = this.requests.at(-1)!): void {
    request.reply.next({ data: { getTotalCatchesPerVorn: counts } });
    request.reply.complete();
  }
}

// Far enough apart to keep a marker each at the default zoom, all in view around the device.
const DEVICE = { lat: 45, lng: 2 };
/**
 * The last trap has no position: it is counted like the others but never drawn, so five traps give
 * four markers. Only the first has a customer, which its label shows under the reference.
 */
const TRAPS: AnalyticsMapVorn[] = [
  { id: 'a0', reference: 'A0', lat: 43, lng: -8, type: 'PELO', customer: { id: 'c1', fullname: 'Mairie de Cassis' } },
  { id: 'a1', reference: 'A1', lat: 43, lng: 2, type: 'DORLA' },
  { id: 'a2', reference: 'A2', lat: 43, lng: 12, type: 'PELO' },
  { id: 'a3', reference: 'A3', lat: 50, lng: 2, type: 'RONA' },
  { id: 'a4', reference: 'NO-POS', lat: null, lng: null, type: 'PELO' },
];
/**
 * 10 and 11 sit on either side of the change from the success to the warning colour, and 39 still
 * gives the warning one. There is no row for a3, which is expected in the danger colour once
 * loading is over. The 40 of a4 colours nothing, as that trap has no marker.
 */
const COUNTS: VornMosquitoeCount[] = [
  { vornId: 'a0', mosquitoeCount: 10 },
  { vornId: 'a1', mosquitoeCount: 11 },
  { vornId: 'a2', mosquitoeCount: 39 },
  { vornId: 'a4', mosquitoeCount: 40 },
];

describe('AnalyticsVornMapComponent', () => {
  let doubles: MapTestDoubles;
  let catches: FakeCatchesGQL;
  let fixture: ComponentFixture<HostComponent>;
  let root: HTMLElement;
  let restoreLayout: () => void;

  // The set-up returns its own undo, kept here to run after the last test.
  beforeAll(() => (restoreLayout = layOutElements()));
  afterAll(() => restoreLayout());

  // Detects changes before every try, so that a signal set after an awaited step has reached the
  // DOM when the check reads it. The try repeats until the check stops throwing or the wait times
  // out.
  async function until(check: () => void): Promise<void> {
    await vi.waitFor(() => {
      fixture.detectChanges();
      check();
    });
  }

  // Undefined while no marker of that index is in the DOM, for instance when it is folded into a
  // cluster.
  const markerColor = (index: number) =>
    root.querySelector<HTMLElement>(`.vorn-marker-${index} .vorn-marker-dot`)?.style.backgroundColor;
  const statsBox = () => root.querySelector('.stats-loading');

  // Returns when the map's spinner is gone, which does not wait for the counts: the markers are
  // drawn and the request is still open. The doubles must be prepared before the call, since the
  // device position is asked for during the first render.
  async function render(vorns: AnalyticsMapVorn[]): Promise<void> {
    TestBed.configureTestingModule({
      providers: [...mapTestProviders(doubles), { provide: GetTotalMosquitoeCatchesPerVornGQL, useValue: catches }],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.vorns.set(vorns);
    fixture.detectChanges();
    root = fixture.nativeElement as HTMLElement;
    await until(() => expect(root.querySelector('mat-spinner.map-spinner')).toBeNull());
  }

  beforeEach(() => {
    doubles = mapTestDoubles();
    doubles.geolocation.answerWith(DEVICE);
    catches = new FakeCatchesGQL();
    // Gives every trap a detail to load, so that a tap can fill the card.
    for (const trap of TRAPS) doubles.detail.details.set(trap.id, mapDetail(trap.id, trap.lat ?? 0, trap.lng ?? 0));
  });

  // Destroying twice does no harm, so the test that destroys the fixture itself needs no
  // exception.
  afterEach(() => fixture?.destroy());

  it('asks for the counts of every trap over the dashboard dates, as the host wrote them', async () => {
    await render(TRAPS);
    // The trap without a position is in the request too.
    expect(catches.requests.map((request) => request.variables)).toEqual([
      { input: { vornIds: ['a0', 'a1', 'a2', 'a3', 'a4'], startDate: '2026-06-01T00:00:00', endDate: '2026-06-30T23:59:59' } },
    ]);
  });

  it('draws in the loading colour, then recolours the same markers by their counts', async () => {
    await render(TRAPS);
    await until(() => expect(root.querySelectorAll('.vorn-marker')).toHaveLength(4));
    // Kept to compare by identity below: the same element after the counts shows that the marker
    // was recoloured and not built again.
    const firstMarker = root.querySelector('.vorn-marker-0');
    expect([0, 1, 2, 3].map(markerColor)).toEqual([TERTIARY_COLOR, TERTIARY_COLOR, TERTIARY_COLOR, TERTIARY_COLOR]);
    expect(statsBox()?.textContent).toContain('ANALYTICS_DASHBOARD.LOADING_STATS_PER_VORN');

    catches.answer(COUNTS);
    await until(() => expect(statsBox()).toBeNull());
    expect([0, 1, 2, 3].map(markerColor)).toEqual([SUCCESS_COLOR, WARNING_COLOR, WARNING_COLOR, DANGER_COLOR]);
    expect(root.querySelector('.vorn-marker-0')).toBe(firstMarker);
    expect(root.querySelectorAll('.vorn-marker')).toHaveLength(4);
    expect(root.querySelector('.vorn-marker-4')).toBeNull();
  });

  it('draws in the loading colour after an empty first list, until the counts arrive', async () => {
    // The empty list sends no request and must leave the counts marked as loading, or the traps
    // that follow would be drawn as if already counted.
    await render([]);
    fixture.componentInstance.vorns.set(TRAPS);
    await until(() => expect(root.querySelectorAll('.vorn-marker')).toHaveLength(4));
    expect([0, 1, 2, 3].map(markerColor)).toEqual([TERTIARY_COLOR, TERTIARY_COLOR, TERTIARY_COLOR, TERTIARY_COLOR]);
    expect(statsBox()).not.toBeNull();

    catches.answer(COUNTS);
    await until(() => expect(markerColor(0)).toBe(SUCCESS_COLOR));
  });

  it('counts again when only a date changes, and drops the earlier request', async () => {
    await render(TRAPS);
    catches.answer(COUNTS);
    await until(() => expect(statsBox()).toBeNull());

    fixture.componentInstance.endDate.set('2026-07-31T23:59:59');
    // Waits for the request to leave before the next date changes; otherwise both changes could
    // end in a single refresh.
    await until(() => expect(catches.requests).toHaveLength(2));
    fixture.componentInstance.startDate.set('2026-07-01T00:00:00');
    await until(() => expect(catches.requests).toHaveLength(3));
    // The refresh for the new start date has unsubscribed from the request still open for the end
    // date.
    expect(catches.requests[1].reply.observed).toBe(false);
    expect(statsBox()).not.toBeNull();

    catches.answer([{ vornId: 'a0', mosquitoeCount: 50 }]);
    await until(() => expect(statsBox()).toBeNull());
    expect(catches.requests[2].variables.input).toMatchObject({ startDate: '2026-07-01T00:00:00', endDate: '2026-07-31T23:59:59' });
    await until(() => expect(markerColor(0)).toBe(DANGER_COLOR));
  });

  it('keeps the loading box and the first colours when the counts fail', async () => {
    await render(TRAPS);
    catches.requests[0].reply.error(new Error('unknown'));
    // A failure changes nothing on screen, so there is no condition to wait for; pending work is
    // left to finish before the checks.
    await settle();
    fixture.detectChanges();
    expect(statsBox()).not.toBeNull();
    expect(markerColor(0)).toBe(TERTIARY_COLOR);
  });

  it('reports a refused position and still draws the traps', async () => {
    // Must come before the render, as the position is asked for only once.
    doubles.geolocation.refuse();
    await render(TRAPS);
    await until(() => expect(doubles.alert.errorSnackbars).toEqual([ErrorCode.USER_GEOLOCATION_FAILURE]));
    expect(root.querySelectorAll('.vorn-marker')).toHaveLength(4);
  });

  it('shows neither spinner nor loading box over an empty list', async () => {
    await render([]);
    // The counts are still marked as loading here, since no request ever ends that state, yet the
    // box must stay away.
    await until(() => expect(statsBox()).toBeNull());
    expect(catches.requests).toEqual([]);
  });

  it('moves the selected mark from the first trap to another, and keeps the card across a date change', async () => {
    // A neighbour 30 m from the first trap shares its cluster until the map zooms in.
    const neighbour: AnalyticsMapVorn = { id: 'a5', reference: 'A5', lat: 43, lng: -7.9996, type: 'PELO' };
    doubles.detail.details.set('a5', mapDetail('a5', 43, -7.9996));
    await render([...TRAPS, neighbour]);
    catches.answer(COUNTS);
    await until(() => expect(statsBox()).toBeNull());
    // Traps 0 and 5 share a cluster, so neither has a marker of its own until the click on the
    // cluster zooms in.
    expect(root.querySelector('.vorn-marker-0')).toBeNull();
    root.querySelector('.marker-cluster')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await until(() => expect(root.querySelector('.vorn-marker-0')).not.toBeNull());

    // The element is held on to, so its class can be read again after the selection has moved.
    const firstLabel = hover(0);
    expect(firstLabel.textContent).toBe('A0Mairie de Cassis');
    tapMarker(root, 0);
    await until(() => expect(root.querySelector('app-vorn-map-card')?.textContent).toContain('REF-a0'));
    expect(firstLabel.classList).toContain('selected');
    // The neighbour follows the five traps of the list, which makes its index 5.
    tapMarker(root, 5);
    await until(() => expect(root.querySelector('app-vorn-map-card')?.textContent).toContain('REF-a5'));
    expect(firstLabel.classList).not.toContain('selected');
    expect(hover(5).classList).toContain('selected');

    // A new date rebuilds the map and its markers, but the selection behind the card must outlive
    // that.
    fixture.componentInstance.endDate.set('2026-07-31T23:59:59');
    await until(() => expect(catches.requests).toHaveLength(2));
    expect(root.querySelector('app-vorn-map-card')?.textContent).toContain('REF-a5');
  });

  it('closes the card on a tap on the map, a tap the page around never sees', async () => {
    await render(TRAPS);
    tapMarker(root, 1);
    await until(() => expect(root.querySelector('app-vorn-map-card')).not.toBeNull());
    let pageTaps = 0;
    // Added after the tap on the marker, so only the tap on the map could be counted. The root
    // lies above the canvas, and a click that bubbled freely would reach it.
    root.addEventListener('click', () => pageTaps++);
    root.querySelector('.cluster-map-canvas')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await until(() => expect(root.querySelector('app-vorn-map-card')).toBeNull());
    expect(pageTaps).toBe(0);
  });

  it('writes its view for the trap map, and switches the menu swipe off while it lives', async () => {
    await render(TRAPS);
    const state = TestBed.inject(StateService);
    tapMarker(root, 1);
    // Selecting a trap zooms in on it, and the end of that move is what writes zoom and centre to
    // the shared state.
    await until(() => expect(state.currentMapZoom).toBe(20));
    expect(state.currentMapCenter).toEqual([43, 2]);
    expect(doubles.menu.swipeStates).toEqual([false]);
    fixture.destroy();
    expect(doubles.menu.swipeStates).toEqual([false, true]);
  });

  /** Points at a marker; its label shows only then. */
  function hover(index: number): Element {
    root.querySelector(`.vorn-marker-${index}`)!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    const label = root.querySelector(`.tooltip-${index}`);
    // Fails with the index in the message instead of handing null to the checks.
    if (!label) throw new Error(`label ${index} did not show`);
    return label;
  }
});
