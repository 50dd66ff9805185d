// Bench page: draws and clusters generated traps with the app's own map kit, in a bare page.
import { ClusterMap, buildInSlices, createVornMarker } from '../src/app/fleet/map-kit/leaflet-kit';
import { DEFAULT_ZOOM } from '../src/app/fleet/map-kit/map-kit.constants';

/**
 * `markersMs` and `drawMs` run from the same start, so the second includes the first. Browsers
 * report tasks as long from 50 ms, so `longestTaskMs` is 0 when there were none.
 */
interface DrawFigures {
  count: number;
  markersMs: number;
  drawMs: number;
  longestTaskMs: number;
  longTasks: number;
}

// Seeded, so every run draws the same fleet.
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so the results lie in [0, 1). The product
  // stays below 2^53, so it is exact before it is cut down.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const REGIONS = [
  { lat: 43.3, lng: 5.4 },
  { lat: 45.76, lng: 4.84 },
  { lat: 48.85, lng: 2.35 },
  { lat: 44.84, lng: -0.58 },
  { lat: 16.24, lng: -61.53 },
  { lat: -21.11, lng: 55.53 },
];

/**
 * Traps take the regions in turn, spread up to 0.75° in latitude and 1° in longitude around the
 * centre: index 7 falls near the second region. The count is the seed, so each fleet size has its
 * own fixed layout.
 */
function traps(count: number) {
  const next = random(count);
  return Array.from({ length: count }, (_, index) => {
    const region = REGIONS[index % REGIONS.length];
    return { lat: region.lat + (next() - 0.5) * 1.5, lng: region.lng + (next() - 0.5) * 2, reference: `B${index}` };
  });
}

async function draw(count: number): Promise<DrawFigures> {
  const element = document.getElementById('map')!;
  // Each call builds a new map in the same element, so whatever is left in it is cleared first.
  element.replaceChildren();
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)));
  observer.observe({ type: 'longtask' });
  // A task is only seen by an observer registered before it starts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const clusterMap = new ClusterMap(element, { moveEnd: () => undefined, zoomEnd: () => undefined, mapTap: () => undefined });
  await clusterMap.sized;
  const list = traps(count);
  // Started after the map is sized and the traps are generated, so neither counts in the figures.
  const started = performance.now();
  clusterMap.build({ center: { lat: 46.5, lng: 2.5 }, zoom: DEFAULT_ZOOM }, false);
  const markers = await buildInSlices(list, (trap, index) =>
    createVornMarker(
      {
        position: trap,
        index,
        look: { img: 'data:,', color: 'var(--ion-color-primary)' },
        label: { color: 'var(--ion-color-primary)', reference: trap.reference },
        permanentLabel: true,
      },
      () => undefined,
    ),
  );
  const markersMs = performance.now() - started;
  await clusterMap.showMarkers(markers);
  // The timeout set from a frame callback runs after that frame's rendering, which brings the
  // paint into `drawMs`.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const drawMs = performance.now() - started;
  // Long tasks are reported a little after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.takeRecords().forEach((entry) => tasks.push(entry.duration));
  observer.disconnect();
  clusterMap.destroy();
  return { count, markersMs, drawMs, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length };
}

(window as unknown as { drawTraps: typeof draw }).drawTraps = draw;
