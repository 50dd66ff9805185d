/*
 * Moves through the start page, the login and the trap list with key presses and checks where the
 * focus goes. The focused element is turned into a FocusStop inside the page, and lists of stops
 * are compared with the controls that visibleControls finds in the DOM. Both sides build names by
 * the same rule, so a change to one must be made in the other. Names are not unique, as rows share
 * button.row-open. The while loops that tab until a name appears have no bound of their own and
 * run until the test times out.
 */
import { expect, Page, test } from './support/fixtures';

import { DEMO_PASSWORD, demoAccount } from './support/session';

/** A control as a keyboard user meets it: the field or kit control holding the focus, and where it is drawn. */
interface FocusStop {
  name: string;
  /**
   * True for an outline of at least 2 pixels; a ring drawn by other means, such as a box shadow,
   * counts as none.
   */
  ring: boolean;
  /**
   * Viewport position at the moment of focus, so two stops compare fairly only if nothing scrolled
   * between them.
   */
  top: number;
  bottom: number;
  inMenu: boolean;
  inModal: boolean;
}

// The kit's controls that take the focus themselves (inside their shadow root) or hold a native field.
const KIT_CONTROLS = 'ion-input, ion-textarea, ion-searchbar, ion-select';
const TABBABLE = [
  'a[href]',
  'button',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[tabindex]:not([tabindex^="-"])',
  'ion-button',
  'ion-menu-button',
  'ion-back-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-segment-button',
  'ion-item[button]',
  KIT_CONTROLS,
].join(', ');

/** Describes the focused control; the name is its id, else its tag and first class. */
function focusStop(page: Page): Promise<FocusStop | null> {
  // The callback runs in the browser and cannot see this module's constants, hence the argument.
  // When the body holds the focus, no control has it and the result is null.
  return page.evaluate((kitControls) => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return null;
    // Focus on the native input inside a kit field is reported as the wrapper, so name, ring and
    // position all come from the kit control. Focus inside a shadow root needs no such step, as
    // activeElement already gives the host.
    const control = (active.matches('input, textarea') && active.closest<HTMLElement>(kitControls)) || active;
    // Numbered ids such as ion-input-3 depend on creation order, so the tag and first class are
    // used instead.
    const autoId = /^ion-(input|textarea|sel|overlay|searchbar)-\d+$/;
    const name = control.id && !autoId.test(control.id) ? `#${control.id}` : `${control.tagName.toLowerCase()}.${control.classList[0] ?? ''}`;
    const style = getComputedStyle(control);
    const box = control.getBoundingClientRect();
    return {
      name,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      top: box.top,
      bottom: box.bottom,
      inMenu: !!control.closest('ion-menu'),
      inModal: !!control.closest('ion-modal'),
    };
  }, KIT_CONTROLS);
}

async function tab(page: Page, key = 'Tab'): Promise<FocusStop | null> {
  await page.keyboard.press(key);
  return focusStop(page);
}

/** Presses Tab until the focus comes back to where it started or leaves the page; gives the stops in order. */
async function tabCycle(page: Page, limit = 40): Promise<FocusStop[]> {
  // With controls a, b and c, the fourth press lands on a again and a, b, c are returned, leaving
  // the focus on a. The first name must be unique among the stops, or a later control with the
  // same name would end the round early. If the first press reaches nothing, the list is empty.
  const stops: FocusStop[] = [];
  for (let i = 0; i < limit; i++) {
    const stop = await tab(page);
    if (!stop || stop.name === stops[0]?.name) return stops;
    stops.push(stop);
  }
  throw new Error(`the focus did not come round after ${limit} presses of Tab: ${stops.map((s) => s.name).join(', ')}`);
}

/** The visible controls a keyboard user must reach, in document order, named as `focusStop` names them. */
function visibleControls(page: Page, within = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)'): Promise<string[]> {
  return page.evaluate(
    ({ tabbable, kitControls, within }) => {
      // The default selector picks the page on show, since the router outlet can keep earlier
      // pages in the DOM, hidden.
      const root = document.querySelector(within)!;
      const autoId = /^ion-(input|textarea|sel|overlay|searchbar)-\d+$/;
      // Controls that are disabled, untabbable or not drawn are dropped, then anything nested in a
      // kit control except an ion-button. So a native input inside ion-input gives way to its
      // wrapper, while an ion-button placed there stays a stop of its own.
      return Array.from(root.querySelectorAll<HTMLElement>(tabbable))
        .filter((el) => !el.matches('[disabled]:not([disabled="false"]), .button-disabled, [tabindex^="-"]'))
        .filter((el) => el.checkVisibility({ visibilityProperty: true }))
        // A native field inside a kit control, or a control inside a shadow-focused one, is that control.
        .filter((el) => !el.parentElement?.closest(kitControls) || el.matches('ion-button'))
        .map((el) => (el.id && !autoId.test(el.id) ? `#${el.id}` : `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}`));
    },
    { tabbable: TABBABLE, kitControls: KIT_CONTROLS, within },
  );
}

/** Each stop starts no higher than the line of the one before it: the focus never jumps back up the page. */
function expectReadingOrder(stops: FocusStop[]): void {
  // After slice(1), index i points at the previous stop. If that one starts at 100, a stop
  // spanning 60 to 90 is a jump, while one spanning 80 to 120 shares its line and passes.
  const jumps = stops.slice(1).filter((stop, i) => stop.bottom <= stops[i].top);
  expect(jumps.map((s) => s.name), 'controls reached above the one before them').toEqual([]);
}

function expectRings(stops: FocusStop[]): void {
  expect(stops.filter((s) => !s.ring).map((s) => s.name), 'focused controls without a visible ring').toEqual([]);
}

/**
 * Relies on a fresh load of the login page, where the first Tab must land on the email field.
 * Network idle is awaited so that keys are not typed into a page still starting.
 */
async function signInByKeyboard(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await expect(page.locator('#login-email input')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect((await tab(page))?.name).toBe('#login-email');
  await page.keyboard.type(email);
  expect((await tab(page))?.name).toBe('#login-password');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/vorn-list$/);
  // Until the login page is put away, the focus is still on its field.
  await expect(page.locator('app-login')).toBeHidden();
}

const rows = (page: Page) => page.locator('app-vorn-list #vorn-rows app-vorn-row');
const preview = (page: Page) => page.locator('ion-modal.show-modal app-vorn-preview-modal');

test.use({ viewport: { width: 1440, height: 900 } });

test.describe('keyboard only', () => {
  test('the start page: every control in reading order with a ring, Space picks a language, Enter opens the login', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#connection')).toBeVisible();
    await page.waitForLoadState('networkidle');

    const stops = await tabCycle(page);
    // The first comparison finds controls that Tab misses or takes out of order; the second pins
    // the exact list, so a control gone from the page altogether is noticed too.
    expect(stops.map((s) => s.name)).toEqual(await visibleControls(page));
    expect(stops.map((s) => s.name)).toEqual(['#connection', '#inscription', 'button.flag-en', 'button.flag-fr', '#concept', '#studies']);
    expectReadingOrder(stops);
    expectRings(stops);

    // Round again to the French flag and pick it with Space.
    while ((await tab(page))?.name !== 'button.flag-fr');
    await page.keyboard.press('Space');
    await expect(page.locator('#connection')).toHaveText(/connexion/i);
    await expect(page).toHaveTitle('Accueil – Nalvo Connect');

    while ((await tab(page))?.name !== '#connection');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('Connexion – Nalvo Connect');
  });

  test('the login: every control in reading order with a ring, Space shows the password, Enter signs in', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('#login-email input')).toBeVisible();
    await page.waitForLoadState('networkidle');

    const stops = await tabCycle(page);
    expect(stops.map((s) => s.name)).toEqual(await visibleControls(page));
    expect(stops.slice(0, 5).map((s) => s.name)).toEqual(['#login-email', '#login-password', 'ion-button.eye', 'ion-button.forgot', '#login-button']);
    expectReadingOrder(stops);
    expectRings(stops);

    while ((await tab(page))?.name !== '#login-password');
    await page.keyboard.type('not-shown');
    // Tab moves on to the eye button, which keeps the focus when pressed: Space shows the password
    // and Enter hides it again.
    await tab(page);
    await page.keyboard.press('Space');
    await expect(page.locator('#login-password input')).toHaveAttribute('type', 'text');
    await page.keyboard.press('Enter');
    await expect(page.locator('#login-password input')).toHaveAttribute('type', 'password');

    await page.locator('#login-password input').fill('');
    await signInByKeyboard(page, demoAccount('user-demo-admin').email);
  });

  test.describe('the trap list', () => {
    test.beforeEach(async ({ page }) => {
      await signInByKeyboard(page, demoAccount('user-demo-admin').email);
      await expect(rows(page).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
    });

    test('takes the header controls, then every row, then the footer, in reading order with a ring', async ({ page }) => {
      const controls = await visibleControls(page);
      const firstRow = controls.indexOf('button.row-open');
      const header = controls.slice(0, firstRow);
      expect(header).toContain('ion-menu-button.menu-button');
      expect(header).toContain('ion-select.search-by');

      const stops: FocusStop[] = [];
      // Stops at the last control's name or after 200 presses, a bound that must cover header,
      // rows and footer. Presses that land on nothing are not recorded.
      for (let i = 0; i < 200 && stops.at(-1)?.name !== controls.at(-1); i++) {
        const stop = await tab(page);
        if (stop) stops.push(stop);
      }
      const names = stops.map((s) => s.name);
      expect(names.slice(0, header.length)).toEqual(header);
      // A reveal button in the last row comes after that row's row-open button and would be taken
      // for footer, so it is filtered out. At least one footer control must remain, since
      // slice(-0) returns the whole list.
      const footer = controls.slice(controls.lastIndexOf('button.row-open') + 1).filter((name) => !name.startsWith('ion-button.reveal'));
      expect(names.slice(-footer.length)).toEqual(footer);
      // Between them only rows, and the few controls drawn inside a row.
      const body = names.slice(header.length, -footer.length);
      expect(body.filter((name) => name !== 'button.row-open' && name !== 'ion-button.reveal-password')).toEqual([]);
      // aria-setsize is the length the list announces, which can be more than the rows present in
      // the DOM.
      const listed = Number(await rows(page).first().getAttribute('aria-setsize'));
      expect(body.filter((name) => name === 'button.row-open').length, 'rows reached').toBe(listed);
      expectReadingOrder(stops.slice(0, header.length));
      expectRings(stops);
    });

    test('Space switches a toggle and Enter opens the filter of working states', async ({ page }) => {
      while ((await tab(page))?.name !== '#per-group-toggle');
      await page.keyboard.press('Space');
      await expect(page.locator('#vorn-groups')).toBeVisible();

      while ((await tab(page))?.name !== '#working-status-filter-button');
      await page.keyboard.press('Enter');
      await expect(page.locator('#working-status-filters')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('#working-status-filters')).toHaveCount(0);
    });

    test('the side menu keeps the focus while open and gives it back to the menu button', async ({ page }) => {
      expect((await tab(page))?.name).toBe('ion-menu-button.menu-button');
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      // Once slid in, the menu takes the focus itself.
      await expect.poll(async () => (await focusStop(page))?.inMenu).toBe(true);

      const controls = await visibleControls(page, 'ion-menu');
      expect(controls.length).toBeGreaterThan(3);
      for (const key of ['Tab', 'Shift+Tab']) {
        const stops: FocusStop[] = [];
        // For 8 controls this makes 17 presses, over two full rounds, so the focus must wrap at
        // the end of the menu. A null stop is kept and shows up below as having left the menu.
        for (let i = 0; i < controls.length * 2 + 1; i++) stops.push((await tab(page, key))!);
        expect(stops.filter((s) => !s?.inMenu).map((s) => s?.name), `${key} left the open menu`).toEqual([]);
        expect(new Set(stops.map((s) => s.name)), `${key} reaches every menu control`).toEqual(new Set(controls));
        expectRings(stops);
      }

      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect.poll(async () => (await focusStop(page))?.name).toBe('ion-menu-button.menu-button');
    });

    test('a row opens the trap preview with Enter or Space; the preview keeps the focus and its close button gives it back to the row', async ({ page }) => {
      // Using a row other than the first as well shows that the focus returns to the row that
      // opened the preview, not just to the top of the list.
      for (const [index, key] of [[0, 'Enter'], [2, 'Space']] as const) {
        const row = rows(page).nth(index);
        const reference = (await row.locator('.reference').textContent())!.trim();
        await row.locator('button.row-open').focus();
        await page.keyboard.press(key);
        await expect(preview(page).locator('.top-bar .title-reference')).toHaveText(reference);

        for (const direction of ['Tab', 'Shift+Tab']) {
          const stops: FocusStop[] = [];
          for (let i = 0; i < 12; i++) stops.push((await tab(page, direction))!);
          expect(stops.filter((s) => !s?.inModal).map((s) => s?.name), `${direction} left the open preview`).toEqual([]);
          expect(new Set(stops.map((s) => s.name)).size, 'controls reached in the preview').toBeGreaterThan(2);
          expectRings(stops);
        }

        // The preview is closed with its own button only, as it hands the list its changes.
        while ((await tab(page))?.name !== 'ion-button.close-button');
        await page.keyboard.press('Enter');
        await expect(preview(page)).toHaveCount(0);
        // Compares the reference of the row around the focused element, so a row drawn anew after
        // closing still passes if it holds the focus.
        await expect
          .poll(() => page.evaluate(() => (document.activeElement?.closest('app-vorn-row .vorn-row') as HTMLElement | null)?.querySelector('.reference')?.textContent?.trim()))
          .toBe(reference);
      }
    });
  });
});
