import { expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer } from './support/server';

const admin = (DEMO_ACCOUNTS as readonly { email: string; role: string }[]).find((account) => account.role === 'ADMIN')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

/** Page errors and console errors of `page`, from its first script on. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

// Whether the start screen was on screen when the document was parsed, before the app's own scripts ran.
async function recordStartScreenAtParse(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const screen = document.getElementById('start-screen');
      const shown = (selector: string) => {
        const element = screen?.querySelector(selector);
        return !!element && element.getBoundingClientRect().height > 0;
      };
      (window as unknown as { startScreenAtParse: unknown }).startScreenAtParse = {
        present: !!screen,
        visual: shown('.start-visual'),
        shell: shown('.start-shell'),
      };
    });
  });
}

test.describe('start-up', () => {
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
  });

  test('the first response draws the start screen with static markup and the hints of the start chunks', async ({ request }) => {
    const reply = await request.get('/');
    expect(reply.ok()).toBe(true);
    const html = await reply.text();
    const [head, body] = html.split('<body>');

    expect(body).toContain('id="start-screen"');
    // The logo is drawn inline and the start screen's look comes with the page, not with the app's stylesheet.
    expect(body).toMatch(/<svg class="start-logo"/);
    expect(head).toMatch(/<style>[^<]*#start-screen/);
    expect(body.indexOf('id="start-screen"')).toBeLessThan(body.indexOf('rel="stylesheet"'));
    expect(body.indexOf('rel="stylesheet"')).toBeLessThan(body.indexOf('<app-root>'));

    // What a strict policy refuses: inline scripts and inline event handlers.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    expect(html).not.toMatch(/\son[a-z]+=/i);

    // The start page and the kit's first components are fetched beside the main bundle; their tags follow the start
    // screen, so that the parser draws it before the chunks' compiling takes the main thread.
    for (const chunk of ['home.module-', 'ion-app_8.entry-', 'ion-button_2.entry-']) {
      expect(body).toContain(`<link rel="modulepreload" href="${chunk}`);
    }
    expect(head).not.toContain('type="module"');
    expect(body.indexOf('id="start-screen"')).toBeLessThan(body.indexOf('src="main-'));
    expect(body.indexOf('src="main-')).toBeLessThan(body.indexOf('href="home.module-'));
    expect(head).toContain('<link rel="preload" href="assets/i18n/en.json" as="fetch"');
  });

  test('a visitor sees the start screen, then the start page replaces it without an error', async ({ page }) => {
    const errors = watchErrors(page);
    await recordStartScreenAtParse(page);
    const dictionaries: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/assets/i18n/')) dictionaries.push(new URL(request.url()).pathname);
    });

    await page.goto('/');
    expect(await page.evaluate(() => (window as unknown as { startScreenAtParse: unknown }).startScreenAtParse)).toEqual({
      present: true,
      visual: true,
      shell: false,
    });
    await expect(page.locator('#connection')).toHaveText('Login');
    await expect(page.locator('#start-screen')).toHaveCount(0);
    await expect(page.locator('#connection')).toBeVisible();
    await expect(page.locator('.welcome-visual')).toBeVisible();
    // The preloaded dictionary is the one the app uses: fetched once.
    expect(dictionaries.filter((path) => path.endsWith('.json'))).toEqual(['/assets/i18n/en.json']);
    expect(errors).toEqual([]);
  });

  test('a signed-in start opens on the app shell and then shows the trap list', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/login');
    await page.locator('#login-email input').fill(admin.email);
    await page.locator('#login-password input').fill(password);
    await page.locator('#login-button').click();
    await expect(page).toHaveURL(/\/vorn-list$/);

    const errors = watchErrors(page);
    await recordStartScreenAtParse(page);
    await page.goto('/vorn-list');
    expect(await page.evaluate(() => (window as unknown as { startScreenAtParse: unknown }).startScreenAtParse)).toEqual({
      present: true,
      visual: false,
      shell: true,
    });
    await expect(page.locator('#start-screen')).toHaveCount(0);
    await expect(page).toHaveURL(/\/vorn-list$/);
    await expect(page.locator('app-vorn-list app-main-toolbar ion-toolbar')).toBeVisible();
    await expect(page.locator('app-vorn-list app-vorn-row').first()).toBeVisible();
    // On a fresh start the windowed list measures its height and draws rows down to its bottom.
    await expect
      .poll(() =>
        page.locator('app-vorn-list').evaluate((list) => {
          const view = list.querySelector('.scroller')!.getBoundingClientRect();
          const footer = document.querySelector('#vorn-list-footer')?.getBoundingClientRect();
          const bottom = Math.min(view.bottom, footer?.top ?? Infinity);
          const rows = [...list.querySelectorAll('app-vorn-row')].map((row) => row.getBoundingClientRect());
          return Math.max(...rows.filter((box) => box.height > 0).map((box) => box.bottom)) - bottom;
        }),
      )
      .toBeGreaterThanOrEqual(-0.5);
    expect(errors).toEqual([]);
  });
});
