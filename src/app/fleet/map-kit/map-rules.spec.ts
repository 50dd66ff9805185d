/*
 * Checks the plain rules behind the fleet maps: where a map opens, which colour a trap gets, how a
 * directions link is joined and what the marker markup holds. Rows of inputs go straight into the
 * functions with no map or Angular injector, so an expectation depends only on the arguments and
 * the constants. The view tests share two placed traps, one half-placed trap and a device
 * position. The markup tests parse the returned string in a detached element and query the result
 * instead of comparing text.
 */
import { VornWorkingStatus } from '../../api/schema';
import { buildDirectionsAddress } from './directions';
import { catchesColor, vornStatusColor } from './map-colors';
import {
  DANGER_COLOR,
  DEFAULT_POSITION,
  PRIMARY_COLOR,
  SUCCESS_COLOR,
  TERTIARY_COLOR,
  WARNING_COLOR,
} from './map-kit.constants';
import { analyticsMapView, vornMapView } from './map-view';
import { labelHtml, markerIconHtml } from './marker-html';

const A = { lat: 43.3, lng: 5.4 };
const B = { lat: 45.7, lng: 4.8 };
/**
 * A longitude alone is not a position: `hasPosition` needs both numbers to be finite, and null is
 * not.
 */
const UNPLACED = { lat: null, lng: 2.1 };
const DEVICE = { lat: 48.85, lng: 2.35 };

describe('trap map view', () => {
  // The rows walk down the order of choice in `vornMapView`. A list of one placed trap wins even
  // over a saved view, while `[UNPLACED, A]` reaches the same close zoom of 20 by another path:
  // its length is 2, so the lone-trap rule passes and the placed traps are filtered down to one,
  // which happens only when neither a saved centre nor a device is known. A saved zoom of 0 is
  // falsy and gives way to the default 5, though the saved centre is kept.
  it.each([
    { name: 'one trap, whatever the saved view', vorns: [A], saved: [[1, 2], 9], device: DEVICE, center: A, zoom: 20 },
    { name: 'the saved view', vorns: [A, B], saved: [[1, 2], 9], device: DEVICE, center: { lat: 1, lng: 2 }, zoom: 9 },
    { name: 'the device without a saved view', vorns: [A, B], saved: [undefined, undefined], device: DEVICE, center: DEVICE, zoom: 5 },
    { name: 'the default with nothing known and nothing placed', vorns: [UNPLACED, UNPLACED], saved: [undefined, undefined], device: undefined, center: DEFAULT_POSITION, zoom: 5 },
    { name: 'a saved zoom of 0', vorns: [A, B], saved: [[1, 2], 0], device: undefined, center: { lat: 1, lng: 2 }, zoom: 5 },
    { name: 'an empty list', vorns: [], saved: [undefined, undefined], device: DEVICE, center: DEVICE, zoom: 5 },
    { name: 'a lone trap without a position', vorns: [UNPLACED], saved: [undefined, undefined], device: undefined, center: DEFAULT_POSITION, zoom: 5 },
    { name: 'the one placed trap with nothing known', vorns: [UNPLACED, A], saved: [null, null], device: undefined, center: A, zoom: 20 },
  ] as const)('opens on $name', ({ vorns, saved, device, center, zoom }) => {
    const [savedCenter, savedZoom] = saved;
    // Comparing the whole object also proves that no `bounds` came back, since a defined extra
    // property would fail `toEqual`.
    expect(vornMapView({ vorns, savedCenter, savedZoom, userPosition: device })).toEqual({ center, zoom });
  });

  // Null and undefined must act alike here, as both mean that no view is remembered.
  it.each([
    ['nothing is known', [undefined, undefined]],
    ['the saved view was reset to null', [null, null]],
  ] as const)('fits the placed traps when %s, leaving unplaced ones out', (_name, [savedCenter, savedZoom]) => {
    // The corners mix the traps: latitude 43.3 comes from A and longitude 4.8 from B, so the
    // south-west corner is no trap's own place. The centre is their midpoint, (43.3 + 45.7) / 2 =
    // 44.5 and (4.8 + 5.4) / 2 = 5.1. Were the unplaced trap kept, `Math.min` would read its null
    // latitude as 0 and pull the box down to the equator.
    expect(vornMapView({ vorns: [A, UNPLACED, B], savedCenter, savedZoom, userPosition: undefined })).toEqual({
      center: { lat: 44.5, lng: 5.1 },
      zoom: 5,
      bounds: [
        { lat: 43.3, lng: 4.8 },
        { lat: 45.7, lng: 5.4 },
      ],
    });
  });
});

describe('analytics map view', () => {
  // Without a remembered view the device comes right after the lone trap, and a lone trap that has
  // no position falls through to it.
  it.each([
    { name: 'one trap up close', vorns: [A], device: DEVICE, center: A, zoom: 20 },
    { name: 'the device for several traps', vorns: [A, B], device: DEVICE, center: DEVICE, zoom: 5 },
    { name: 'the default without the device or a placed trap', vorns: [UNPLACED, UNPLACED], device: undefined, center: DEFAULT_POSITION, zoom: 5 },
    { name: 'the device for a lone trap without a position', vorns: [UNPLACED], device: DEVICE, center: DEVICE, zoom: 5 },
  ])('opens on $name', ({ vorns, device, center, zoom }) => {
    expect(analyticsMapView(vorns, device)).toEqual({ center, zoom });
  });

  it('fits the placed traps without the device', () => {
    expect(analyticsMapView([A, B], undefined)?.bounds).toEqual([
      { lat: 43.3, lng: 4.8 },
      { lat: 45.7, lng: 5.4 },
    ]);
  });
});

describe('trap colour by working status', () => {
  // The expected colours of known statuses are written out, so a changed colour in the options
  // table fails here. An unknown or null status turns white for internal users only; for others
  // the flag is tested first and the status is not looked at.
  it.each([
    { status: VornWorkingStatus.NoProblem, internal: true, color: 'var(--ion-color-primary)' },
    { status: VornWorkingStatus.Problem, internal: true, color: 'var(--ion-color-warning)' },
    { status: VornWorkingStatus.Critical, internal: true, color: 'var(--ion-color-danger)' },
    { status: VornWorkingStatus.NotAffected, internal: true, color: 'var(--ion-color-dark)' },
    { status: 'RETIRED', internal: true, color: 'white' },
    { status: null, internal: true, color: 'white' },
    { status: VornWorkingStatus.Critical, internal: false, color: PRIMARY_COLOR },
    { status: 'RETIRED', internal: false, color: PRIMARY_COLOR },
  ])('$status for an internal user: $internal', ({ status, internal, color }) => {
    expect(vornStatusColor(status, internal)).toBe(color);
  });
});

describe('trap colour by catches', () => {
  // Both limits are inclusive: 10 is still a success and 11 a warning, 39 still a warning and 40 a
  // danger. The loading row uses a count of 3, which would be a success by itself, to show that
  // loading is decided before the count.
  it.each([
    { name: '0 mosquitoes', count: 0, loading: false, color: SUCCESS_COLOR },
    { name: '10 mosquitoes', count: 10, loading: false, color: SUCCESS_COLOR },
    { name: '11 mosquitoes', count: 11, loading: false, color: WARNING_COLOR },
    { name: '39 mosquitoes', count: 39, loading: false, color: WARNING_COLOR },
    { name: '40 mosquitoes', count: 40, loading: false, color: DANGER_COLOR },
    { name: 'no entry in the counts', count: undefined, loading: false, color: DANGER_COLOR },
    { name: 'counts still loading', count: 3, loading: true, color: TERTIARY_COLOR },
  ])('$name', ({ count, loading, color }) => {
    expect(catchesColor(count, loading)).toBe(color);
  });
});

describe('directions address', () => {
  // The joining character depends on how the link ends: a link without a query gets `?`, one with
  // an open parameter gets `&`, and one already ending in `?` or `&` gets nothing more. Latitude
  // comes before longitude.
  it.each([
    { link: 'https://maps.example/dir/', expected: 'https://maps.example/dir/?dir_action=navigate&q=43.3,5.4' },
    { link: 'https://maps.example/dir/?api=1&', expected: 'https://maps.example/dir/?api=1&dir_action=navigate&q=43.3,5.4' },
    { link: 'https://maps.example/dir/?api=1', expected: 'https://maps.example/dir/?api=1&dir_action=navigate&q=43.3,5.4' },
    { link: 'https://maps.example/dir?', expected: 'https://maps.example/dir?dir_action=navigate&q=43.3,5.4' },
  ])('joins $link', ({ link, expected }) => {
    expect(buildDirectionsAddress(link, 43.3, 5.4)).toBe(expected);
  });

  it('keeps negative coordinates as they are', () => {
    expect(buildDirectionsAddress('https://m.example/', -21.1, -55.5)).toBe('https://m.example/?dir_action=navigate&q=-21.1,-55.5');
  });
});

describe('marker and label markup', () => {
  it('shows names typed by users as text', () => {
    const html = labelHtml({ color: 'red', reference: '<b>R1</b>', detail: 'Chez "Léa" & <img src=x onerror=alert(1)>' });
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('b, img')).toBeNull();
    // The text reads back exactly as typed because parsing undoes the escaping. Reference and
    // detail touch without a space, being two elements with no text between them.
    expect(box.textContent).toBe('<b>R1</b>Chez "Léa" & <img src=x onerror=alert(1)>');
  });

  it('has no second line without a detail, and an empty reference when missing', () => {
    const box = document.createElement('div');
    // The coloured dot is still drawn here, but it holds no text, so the whole label reads as
    // empty.
    box.innerHTML = labelHtml({ color: 'red', reference: null, detail: null });
    expect(box.querySelector('.vorn-label-detail')).toBeNull();
    expect(box.textContent).toBe('');
  });

  it('draws the model picture above a dot in the given colour', () => {
    const box = document.createElement('div');
    box.innerHTML = markerIconHtml({ img: 'assets/imgs/vorn_pelo.png', color: 'var(--ion-color-danger)' });
    // `getAttribute` returns the path as written, whereas the `src` property would resolve it to a
    // full address.
    expect(box.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/vorn_pelo.png');
    expect((box.querySelector('.vorn-marker-dot') as HTMLElement).style.backgroundColor).toBe('var(--ion-color-danger)');
  });
});
