/*
 * Checks the trap map of the list page and the map of the analytics dashboard, with the dev server
 * reset and outside hosts blocked before each test. The number of traps expected on the list's map
 * comes from the page's own GraphQL answer and is compared with lone markers plus the numbers
 * written on clusters. On the dashboard the counts request is held open, so that a marker can be
 * seen before and after it takes its colour. The zoom helpers give up quietly after a set number
 * of steps, leaving a later check or click to fail.
 */
import { expect, Locator, Page, test } from './support/fixtures';
import { readFileSync } from 'node:fs';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer } from './support/server';

const admin = (DEMO_ACCOUNTS as readonly { email: string; role: string }[]).find((account) => account.role === 'ADMIN')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

// The device stands in Marseille, where the demo fleet has a cluster of traps.
test.use({ geolocation: { latitude: 43.3, longitude: 5.4 }, permissions: ['geolocation'] });

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('#login-email input').fill(admin.email);
  await page.locator('#login-password input').fill(password);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}

interface MapVorn {
  id: string;
  lat: number | null;
  lng: number | null;
}

/** Opens the list's map view and answers the traps its search found. */
async function openMapView(page: Page): Promise<MapVorn[]> {
  // Listening starts before the click, as an answer that arrived first would be missed; it is
  // awaited after the click.
  const answer = page.waitForResponse(
    (response) => response.url().endsWith('/graphql') && response.request().postDataJSON()?.operationName === 'vornsForMap',
  );
  await page.locator('#map-segment').click();
  const body = await (await answer).json();
  await expect(page.locator('app-vorn-map .leaflet-container')).toBeVisible();
  await expect(page.locator('app-vorn-map mat-spinner')).toHaveCount(0);
  return body.data.vorns as MapVorn[];
}

/** Zooms all the way out, where the whole fleet is in view. */
async function zoomOutFully(map: Locator): Promise<void> {
  const zoomOut = map.locator('.leaflet-control-zoom-out');
  // Leaflet marks its button with leaflet-disabled at the lowest zoom, which ends the loop. The
  // pause gives each zoom animation time to finish before the next click.
  for (let step = 0; step < 10 && !(await zoomOut.getAttribute('class'))?.includes('leaflet-disabled'); step++) {
    await zoomOut.click();
    await map.page().waitForTimeout(300);
  }
}

/** The traps on screen, alone or counted in a cluster. */
async function drawnTraps(map: Locator): Promise<number> {
  const clustered = await map.locator('.marker-cluster span').allTextContents();
  const single = await map.locator('.vorn-marker').count();
  // Clusters reading 12 and 5 with 3 lone markers make 20; the sum starts from the lone markers.
  return clustered.reduce((sum, count) => sum + Number(count), single);
}

/** Zooms into clusters until a lone marker shows. */
async function zoomToLoneMarker(page: Page, map: Locator): Promise<void> {
  // A click on a cluster zooms in on its members, so groups split until one trap stands alone. The
  // first cluster is looked up again at each attempt because zooming redraws them.
  for (let attempt = 0; attempt < 8 && (await map.locator('.vorn-marker').count()) === 0; attempt++) {
    await map.locator('.marker-cluster').first().click();
    await page.waitForTimeout(500);
  }
}

async function tapFirstMarker(page: Page, map: Locator): Promise<void> {
  await zoomToLoneMarker(page, map);
  await map.locator('.vorn-marker').first().click();
}

// The list page's map view gets the map component from the list page itself.
const listPlacesMap = readFileSync('src/app/fleet/vorn-list/vorn-list.page.html', 'utf8').includes('<app-vorn-map');

test.describe('trap map', () => {
  test.fixme(!listPlacesMap, 'the trap list page does not place <app-vorn-map> in its map view yet');

  test.beforeEach(async ({ page, request }) => {
    await devServer.reset(request);
    // No tile service is reachable from here: every tile stays blank, the markers must still show.
    await page.route((url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost', (route) => route.abort());
  });

  for (const size of SIZES) {
    test(`shows the fleet in clusters and opens the card of a tapped trap (${size.name})`, async ({ page }, testInfo) => {
      await page.setViewportSize(size);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page);
      const vorns = await openMapView(page);
      const map = page.locator('app-vorn-map');

      await expect(map.locator('.marker-cluster').first()).toBeVisible();
      // The total below depends on this: a trap without a position could not be drawn, and the sum
      // would fall short of vorns.length.
      expect(vorns.every((vorn) => vorn.lat !== null && vorn.lng !== null)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`trap-map-${size.name}.png`) });
      // Markers outside the view may not be drawn, so the total is taken with the whole fleet in
      // view. It is polled because clusters regroup after a zoom.
      await zoomOutFully(map);
      await expect.poll(() => drawnTraps(map)).toBe(vorns.length);

      await tapFirstMarker(page, map);
      const card = map.locator('app-vorn-map-card');
      await expect(card).toBeVisible();
      await expect(map.locator('.tooltip.selected')).toHaveCount(1);
      await page.screenshot({ path: testInfo.outputPath(`trap-map-card-${size.name}.png`) });

      await map.locator('.view-toggle').click();
      // A disabled zoom-in button means that the map is at its closest zoom; the card must stay
      // open through that move.
      await expect(map.locator('.leaflet-control-zoom-in')).toHaveClass(/leaflet-disabled/);
      await expect(card).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('trap map without a device position', () => {
  test.fixme(!listPlacesMap, 'the trap list page does not place <app-vorn-map> in its map view yet');
  // Replaces the permission granted at the top level, so the page cannot get a position in this
  // group.
  test.use({ permissions: [] });

  test.beforeEach(async ({ page, request }) => {
    await devServer.reset(request);
    await page.route((url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost', (route) => route.abort());
  });

  test('opens on the whole demo fleet on a phone', async ({ page }) => {
    await page.setViewportSize(SIZES[0]);
    await signIn(page);
    const vorns = await openMapView(page);
    const map = page.locator('app-vorn-map');
    const placed = vorns.filter((vorn) => vorn.lat !== null && vorn.lng !== null).length;
    expect(placed).toBeGreaterThan(1);
    // No zooming out comes first: the map itself must open wide enough to show all the placed
    // traps.
    await expect.poll(() => drawnTraps(map)).toBe(placed);
  });
});

// The demo data is dated around this day; the browser lives on it so that its catches are recent.
const DEMO_NOW = new Date('2026-06-15T10:00:00+02:00');

test.describe('analytics map', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test.beforeEach(async ({ page, request }) => {
    await devServer.reset(request);
    await page.route((url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost', (route) => route.abort());
  });

  for (const size of SIZES) {
    test(`colours the dashboard's traps by their counts and opens the card of a tapped trap (${size.name})`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.clock.setSystemTime(DEMO_NOW);
      await signIn(page);
      // The counts are held back until the markers drawn before them have been seen.
      let releaseCounts!: () => void;
      // The resolver is taken out of the promise so that the test body decides when the held
      // request may go on.
      const countsHeld = new Promise<void>((resolve) => (releaseCounts = resolve));
      // Other operations pass at once. Unlike continue, fallback hands the request on to routes
      // registered earlier.
      await page.route('**/graphql', async (route) => {
        if (route.request().postDataJSON()?.operationName === 'getTotalMosquitoeCatchesPerVorn') await countsHeld;
        await route.fallback();
      });
      const counted = page.waitForResponse(
        (response) => response.request().postDataJSON()?.operationName === 'getTotalMosquitoeCatchesPerVorn',
      );
      await page.goto('/analytics-dashboard');
      const map = page.locator('app-analytics-vorn-map');
      await expect(map.locator('.stats-loading')).toBeVisible();
      await zoomToLoneMarker(page, map);
      const dot = map.locator('.vorn-marker .vorn-marker-dot').first();
      // Reads the inline style, which keeps the var() text; a computed style would give a resolved
      // rgb value.
      const dotColor = () => dot.evaluate((element) => (element as HTMLElement).style.backgroundColor);
      expect(await dotColor()).toBe('var(--ion-color-tertiary)');

      releaseCounts();
      const counts = (await (await counted).json()).data.getTotalCatchesPerVorn as { vornId: string }[];
      expect(counts.length).toBeGreaterThan(1);
      await expect(map.locator('.stats-loading')).toHaveCount(0);
      // The loading sign may go before the dot is redrawn, hence the poll. The check accepts any
      // of the three colours, as it does not work out which one the trap's count calls for.
      await expect.poll(dotColor).toMatch(/^var\(--ion-color-(success|warning|danger)\)$/);
      await map.scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`analytics-map-${size.name}.png`), fullPage: true });

      await map.locator('.vorn-marker').first().click();
      await expect(map.locator('app-vorn-map-card')).toBeVisible();
      await map.scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`analytics-map-card-${size.name}.png`) });
      expect(errors).toEqual([]);
    });
  }
});
