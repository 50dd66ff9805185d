/*
 * Tests the layout and the windowed member list of the group editor, on a phone and on a desktop.
 * Which customer to use is worked out from the demo data when the module loads: the one with the
 * most traps, so that the list holds more members than it draws. Each test sets the screen size,
 * builds a new group from that customer and then checks positions on screen. Rows carry their
 * place and the full count in ARIA attributes, which is how the tests know which member they are
 * looking at.
 */
import { expect, Locator, Page, test } from './support/fixtures';

import { createDemoData } from '../dev-server/data/demo.mjs';
import en from '../src/assets/i18n/en.json';
import { devServer } from './support/server';
import { demoAccount, signIn } from './support/session';

const demo = createDemoData() as {
  Vorn: { id: string; reference: string | null; customerId: string | null }[];
  Customer: { id: string; userId: string }[];
  User: { id: string; fullname: string }[];
};
// The customer with the most traps: more members than one screen of the list draws.
const trapCounts = new Map<string, number>();
// Traps without a customer are left out, so null never becomes a key.
for (const vorn of demo.Vorn) if (vorn.customerId) trapCounts.set(vorn.customerId, (trapCounts.get(vorn.customerId) ?? 0) + 1);
/**
 * Sorts the [id, count] pairs from high to low and takes the first: counts of 3 and 7 give the
 * customer with 7. On a tie, the customer met first in the data wins.
 */
const [bigCustomerId, bigCount] = [...trapCounts].sort((a, b) => b[1] - a[1])[0];
/**
 * The name is found in two steps, from customer to user. A missing link stops the module while it
 * loads, before a test runs.
 */
const bigCustomerName = demo.User.find((user) => user.id === demo.Customer.find((c) => c.id === bigCustomerId)!.userId)!.fullname;

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

const editor = (page: Page) => page.locator('app-vorn-group-editor');
const members = (page: Page) => editor(page).locator('.selected-list');
const memberRows = (page: Page) => members(page).locator('.selected-vorn');

/** Opens a new group from the trap list and adds the big customer's traps to it. */
async function newGroupOfBigCustomer(page: Page): Promise<void> {
  // Set the screen size before calling this, since it decides which create button is visible. The
  // group is not saved; the editor is left open with its members.
  await signIn(page, demoAccount('user-demo-admin').email);
  await page.locator('#create-group-button:visible').click();
  await expect(page).toHaveURL(/\/vorn-group-editor$/);
  const selector = editor(page).locator('app-vorn-selector');
  await selector.locator('.search-by-select').click();
  await page.locator('ion-popover ion-radio', { hasText: en['VORN-LIST'].SEARCH_BY_OPTIONS.CUSTOMER }).click();
  await selector.locator('app-vorn-searchbar input').fill(bigCustomerName);
  // One click on the customer's result adds all of its traps, which the two counts below confirm.
  await selector.locator('.result-customer', { hasText: bigCustomerName }).locator('.add-button').click();
  await expect(selector.locator('.selected-count')).toHaveText(`${bigCount} traps`);
  // The row states the size of the whole group, not the number of rows drawn.
  await expect(memberRows(page).first()).toHaveAttribute('aria-setsize', String(bigCount));
}

/** Scrolls a list's box to its end and waits for the window to follow. */
async function scrollToEnd(list: Locator): Promise<void> {
  // scrollHeight is more than the box can scroll; the browser limits it to the real end.
  await list.evaluate((box) => {
    box.scrollTop = box.scrollHeight;
  });
  // The first callback runs before a frame is painted and the second in the frame after it, so the
  // list has had a frame in which to draw its new rows.
  await list.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The reference of the member row whose element is drawn at the centre of that element's box. */
async function memberUnder(page: Page, target: Locator): Promise<string | null | undefined> {
  const box = (await target.boundingBox())!;
  // elementFromPoint returns the topmost element at that point, in the same viewport coordinates
  // as the box. If something outside the members covers the target, such as the footer, the result
  // is undefined instead of a reference.
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.selected-vorn')?.querySelector('.row-label')?.textContent?.trim(),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test.describe('group editor', () => {
  test.beforeEach(async ({ request }) => {
    await devServer.reset(request);
  });

  test('on a phone the footer form leaves the last member in view, and a tap after scrolling removes that member', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(PHONE);
    await newGroupOfBigCustomer(page);
    // If all members were drawn, the scrolling below would prove nothing about the window.
    expect(await memberRows(page).count(), 'only a window of the members is drawn').toBeLessThan(bigCount);

    await scrollToEnd(members(page));
    // The list's own box is already at its end; this moves the surrounding page down as well, with
    // 0 ms for no animation.
    await editor(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    const last = memberRows(page).last();
    // The last drawn row need not be the last member, so its position is compared with the full
    // count.
    await expect(last).toHaveAttribute('aria-posinset', String(bigCount));
    const footer = (await editor(page).locator('ion-footer').boundingBox())!;
    const row = (await last.boundingBox())!;
    expect(row.y + row.height, 'the last member ends above the footer form').toBeLessThanOrEqual(footer.y + 0.5);
    await page.screenshot({ path: testInfo.outputPath('group-editor-phone.png') });

    // Read before the removal: `last` is looked up again at each use and would point to another
    // member afterwards.
    const removed = (await last.locator('.row-label').textContent())!.trim();
    const button = last.locator('.remove-button');
    expect(await memberUnder(page, button)).toBe(removed);
    const box = (await button.boundingBox())!;
    // A raw click at the measured point, because button.click() could scroll the list first and
    // hide a row that has shifted away from where it is drawn.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(editor(page).locator('.selected-count')).toHaveText(`${bigCount - 1} traps`);
    // Anchored at both ends, so a longer reference that merely contains the removed one does not
    // match.
    await expect(memberRows(page).locator('.row-label', { hasText: new RegExp(`^\\s*${removed}\\s*$`) })).toHaveCount(0);
    await expect(memberRows(page).last()).toHaveAttribute('aria-posinset', String(bigCount - 1));
  });

  test('on a desktop the lists reach near the bottom of the page and the keyboard reaches every member', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(DESKTOP);
    await newGroupOfBigCustomer(page);
    const form = (await editor(page).locator('app-vorn-group-editor-form').boundingBox())!;
    for (const list of [members(page), editor(page).locator('.result-list')]) {
      const box = (await list.boundingBox())!;
      expect(box.height, 'taller than the former fixed box').toBeGreaterThan(400);
      // Up to 100 pixels may lie between list and form: with the form at 800, the list must end
      // below 700.
      expect(box.y + box.height, 'the list ends just above the form (and the paginator)').toBeGreaterThan(form.y - 100);
    }
    expect(form.y + form.height, 'the form stays on screen').toBeLessThanOrEqual(DESKTOP.height);
    await page.screenshot({ path: testInfo.outputPath('group-editor-desktop.png') });

    // Tab from the first member's button goes past the rows drawn at first, the list scrolling along.
    const drawn = await memberRows(page).count();
    // Makes sure that Tab has to reach members that were not drawn at first.
    expect(drawn).toBeLessThan(bigCount);
    await memberRows(page).first().locator('.remove-button').focus();
    let position = 1;
    // Each Tab must move exactly one member on: the first press (i = 0) lands on position 2, and
    // the loop ends at bigCount after bigCount - 1 presses. Focus outside the members reads as 0
    // and fails at once.
    for (let i = 0; i < bigCount && position < bigCount; i++) {
      await page.keyboard.press('Tab');
      position = Number(
        await page.evaluate(() => document.activeElement?.closest('.selected-vorn')?.getAttribute('aria-posinset') ?? 0),
      );
      expect(position, 'focus stays in the members').toBe(i + 2);
    }
    // The focused last member must also be visible, so the list has scrolled along with the
    // keyboard.
    await expect(editor(page).locator('.selected-vorn:focus-within')).toBeInViewport();
  });
});
