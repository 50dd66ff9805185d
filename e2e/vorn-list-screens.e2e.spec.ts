/*
 * Checks how the trap list is laid out and moved through: how many rows it draws, whether they fit
 * the screen, and whether wheel, keyboard and paginator reach them. The measuring happens inside
 * the page, in layoutFaults and wholeRowsInView, and covers only the rows drawn at that moment, so
 * tests move the list with scrollListTo between measurements. Neither helper waits for rows;
 * signIn does, by ending only once a row is visible and the spinner is gone.
 */
import { expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer } from './support/server';

const accounts = DEMO_ACCOUNTS as readonly { id: string; email: string; role: string }[];
const admin = accounts.find((account) => account.role === 'ADMIN')!;
const customer = accounts.find((account) => account.id === 'user-demo-customer')!;
const password = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

/**
 * The language is picked on the start page and has to survive the full page load of /login.
 * Without the argument the app keeps its default.
 */
async function signIn(page: Page, email: string, language?: 'fr'): Promise<void> {
  if (language) {
    await page.goto('/');
    await page.locator(`.flag-${language}:visible`).click();
  }
  await page.goto('/login');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
  await expect(page.locator('app-vorn-list app-vorn-row').first()).toBeVisible();
  await expect(page.locator('app-vorn-list mat-spinner')).toHaveCount(0);
}

const scroller = (page: Page) => page.locator('app-vorn-list .scroller');

/** Scrolls the list's box as a wheel would, and waits for the window to follow. */
async function scrollListTo(page: Page, top: number): Promise<void> {
  // The function runs in the browser and can't see this scope, so the position is handed over as
  // its second parameter.
  await scroller(page).evaluate((box, to) => {
    box.scrollTop = to;
  }, top);
  // The first animation frame callback runs before the next paint and the second one a frame
  // later, which gives the list time to react to the scroll and draw its new rows.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Where the rows of the list break the phone layout, as a user would notice it. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.locator('app-vorn-list').evaluate((list) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const box = list.querySelector<HTMLElement>('.scroller')!;
    // Content wider than the box means the list can be pushed sideways, even if no single row is
    // reported below.
    if (box.scrollWidth > box.clientWidth) faults.push(`list ${box.scrollWidth} wider than ${box.clientWidth}`);
    for (const row of list.querySelectorAll('app-vorn-row')) {
      const name = row.querySelector('.reference')?.textContent?.trim();
      for (const element of row.querySelectorAll<HTMLElement>('*')) {
        const rect = element.getBoundingClientRect();
        // Elements without width, such as hidden ones, are skipped. Half a pixel is allowed for
        // rounding: on a 390 px screen an edge at 390.4 passes and one at 390.6 is reported.
        if (rect.width && rect.right > width + 0.5) faults.push(`${name}: ${element.className} ends at ${rect.right}`);
      }
      // A number and its label never touch: "0Today" reads as one word.
      for (const pair of row.querySelectorAll('.catches-col .catch, .vorn-card .consumable')) {
        // Catches and consumables name their parts differently, so each half is looked up under
        // either class.
        const [value, label] = [pair.querySelector('.catch-value, .value'), pair.querySelector('.catch-title, .unit')];
        if (!value || !label || !value.textContent?.trim()) continue;
        const a = value.getBoundingClientRect();
        const b = label.getBoundingClientRect();
        // Two boxes count as being on one line when their vertical ranges overlap, even partly.
        const sameLine = a.top < b.bottom && b.top < a.bottom;
        // The later left edge minus the earlier right edge is the gap between them, whichever
        // comes first. A value from 100 to 108 and a label starting at 110 leave 2 px, which is a
        // fault; starting at 112 leaves 4 and passes. Overlapping boxes give a negative gap and
        // are reported too.
        if (sameLine && Math.max(a.left, b.left) - Math.min(a.right, b.right) < 3) {
          faults.push(`${name}: "${value.textContent.trim()}" touches "${label.textContent?.trim()}"`);
        }
        // On a phone the count comes first, its title after it or under it; a desktop puts the title above.
        const phone = window.matchMedia('(max-width: 767px)').matches;
        // On one line the left edges give the order, otherwise the top edges do. A count at 40
        // with its title at 20 on the same line is reported.
        if (phone && pair.matches('.catches-col .catch') && (sameLine ? a.left > b.left : a.top > b.top)) {
          faults.push(`${name}: "${label.textContent?.trim()}" comes before "${value.textContent.trim()}"`);
        }
      }
    }
    return faults;
  });
}

/** Rows wholly inside the visible part of the list. */
async function wholeRowsInView(page: Page): Promise<number> {
  return page.locator('app-vorn-list').evaluate((list) => {
    const view = list.querySelector('.scroller')!.getBoundingClientRect();
    const footer = document.querySelector('#vorn-list-footer')?.getBoundingClientRect();
    // The visible part ends at whichever comes first: the box's bottom, the footer's top or the
    // window's edge. With the box ending at 844 and a footer starting at 780, rows must end by
    // 780. A missing footer counts as infinity and sets no limit.
    const bottom = Math.min(view.bottom, footer?.top ?? Infinity, window.innerHeight);
    return [...list.querySelectorAll('app-vorn-row')].filter((row) => {
      const rect = row.getBoundingClientRect();
      return rect.height > 0 && rect.top >= view.top - 0.5 && rect.bottom <= bottom + 0.5;
    }).length;
  });
}

test.describe('trap list, virtual rows', () => {
  test.beforeEach(async ({ page, request }) => {
    await devServer.reset(request);
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  test('draws a screenful of a 100-row page, reaches its last row by wheel and by keyboard, and keeps its place', async ({
    page,
  }) => {
    await signIn(page, admin.email);
    await page.locator('app-vorn-list .mat-mdc-paginator-page-size-select').click();
    // The anchors make the option match 100 exactly; a plain text filter would also accept a
    // longer number containing it.
    await page.locator('mat-option', { hasText: /^\s*100\s*$/ }).click();
    const rows = page.locator('app-vorn-list #vorn-rows app-vorn-row');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '100');
    // Counted after the first row reports a set of 100, so it belongs to the new page size. Fewer
    // than 60 drawn rows shows that the list doesn't draw the whole page. The number is used again
    // for the keyboard steps.
    const drawn = await rows.count();
    expect(drawn).toBeLessThan(60);

    // Wheel steps down to the last row: it is drawn where the user looks, and the tap lands on it.
    const last = rows.last();
    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await scroller(page).hover();
    const atBottom = () => scroller(page).evaluate((box) => box.scrollTop + box.clientHeight >= box.scrollHeight - 1);
    // The limit of 60 steps, 36,000 px in all, keeps a list that doesn't scroll from looping
    // forever; the position check below then fails.
    for (let i = 0; i < 60 && !(await atBottom()); i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    // The locator is looked up afresh at each use, so it means the last drawn row, which is number
    // 100 only once the bottom is reached.
    await expect(last).toHaveAttribute('aria-posinset', '100');
    await expect(last).toBeInViewport();
    const box = (await last.boundingBox())!;
    // A row inside the viewport may still be covered by something else. This asks which element is
    // on top at the row's centre.
    const underTap = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('app-vorn-row')?.getAttribute('aria-posinset'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(underTap).toBe('100');

    // The keyboard goes from the first row down past the first screen.
    await scrollListTo(page, 0);
    await rows.first().locator('.vorn-row .row-open').focus();
    let position = 1;
    // A row may take several Tab presses, hence up to 200. The goal lies ten rows past those drawn
    // at first: with 30 drawn, focus must reach row 40, which didn't exist when the walk began.
    for (let i = 0; i < 200 && position < drawn + 10; i++) {
      await page.keyboard.press('Tab');
      position = Number(await page.evaluate(() => document.activeElement?.closest('app-vorn-row')?.getAttribute('aria-posinset') ?? 0));
      // The position is 0 when focus is outside any row, for example if the focused row was
      // removed during a redraw.
      expect(position, 'focus stays in the list').toBeGreaterThan(0);
    }
    await expect(page.locator('app-vorn-row:focus-within')).toBeInViewport();

    // Away and back: the page searches again and finds the list where it was.
    await scrollListTo(page, 1500);
    // The position is read back because the browser may round or limit the 1500 asked for.
    const before = await scroller(page).evaluate((element) => element.scrollTop);
    await page.locator('#create-group-button').click();
    await expect(page).toHaveURL(/\/vorn-group-editor$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/vorn-list$/);
    await expect(page.locator('app-vorn-list mat-spinner')).toHaveCount(0);
    // Polled, since the old position can only be restored once the rows are back and the box is
    // tall enough.
    await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBe(before);
  });
});

test.describe('trap list on a phone', () => {
  test.use({ isMobile: true, hasTouch: true, userAgent: PHONE_USER_AGENT });

  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
  });

  for (const { width, language } of [
    { width: 360, language: 'fr' as const },
    { width: 390, language: undefined },
    { width: 430, language: 'fr' as const },
  ]) {
    test(`staff rows fit ${width} px wide${language ? ' in French' : ''}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await signIn(page, admin.email, language);
      // Each stop measures a different set of drawn rows. A position past the end is cut to the
      // end by the browser.
      for (const top of [0, 2000, 4000]) {
        await scrollListTo(page, top);
        expect(await layoutFaults(page), `scrolled to ${top}`).toEqual([]);
      }
    });
  }

  test('at 390x844 a staff user sees eight whole rows, a Zeni password wraps', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, admin.email);
    expect(await wholeRowsInView(page)).toBeGreaterThanOrEqual(8);
    await page.screenshot({ path: testInfo.outputPath('staff-trap-list-390x844.png') });

    // Down the pages to a Zeni trap: its revealed password stays inside the row.
    const zeni = page.locator('app-vorn-list app-vorn-row', { has: page.locator('.wifi-col') }).first();
    const next = page.locator('app-vorn-list .mat-mdc-paginator-navigation-next');
    // Looks through up to 20 pages, stopping at eight positions on each, from 0 to 2800, because a
    // Zeni row exists in the page only when it is near the view. Both loops end as soon as one is
    // found; if none is, the scroll after them fails.
    for (let turn = 0; turn < 20 && !(await zeni.count()); turn++) {
      for (let top = 0; top < 3000 && !(await zeni.count()); top += 400) await scrollListTo(page, top);
      if (!(await zeni.count())) await next.click();
      await expect(page.locator('app-vorn-list mat-spinner')).toHaveCount(0);
    }
    await zeni.scrollIntoViewIfNeeded();
    await zeni.locator('.reveal-password').click();
    // Waiting for the mask to go makes sure the layout is measured with the real password in
    // place.
    await expect(zeni.locator('.wifi-password')).not.toHaveText('••••••••');
    expect(await layoutFaults(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('staff-zeni-row-390x844.png') });
  });

  test("at 390x844 the customer's trap cards fit", async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, customer.email);
    await expect(page.locator('app-vorn-list .vorn-card').first()).toBeVisible();
    expect(await layoutFaults(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('customer-trap-cards-390x844.png') });
  });
});

test.describe('trap list on a desktop', () => {
  test.beforeEach(async ({ page, request }) => {
    await devServer.reset(request);
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  // The role goes into both the test title and the picture's name, so the two accounts need
  // different roles.
  for (const account of [admin, customer]) {
    test(`${account.role.toLowerCase()} rows fit at 1440x900 and the list takes the free height`, async ({ page }, testInfo) => {
      await signIn(page, account.email);
      expect(await layoutFaults(page)).toEqual([]);
      const box = (await scroller(page).boundingBox())!;
      const footer = await page.locator('#vorn-list-footer').boundingBox();
      // The list must reach to within 40 px of the footer's top: with a footer at 850, its bottom
      // must lie below 810. Without a footer the window height of 900 is used.
      expect(box.y + box.height).toBeGreaterThan((footer?.y ?? 900) - 40);
      await page.screenshot({ path: testInfo.outputPath(`${account.role.toLowerCase()}-trap-list-1440x900.png`) });
    });
  }
});
