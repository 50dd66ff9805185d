import { expect, Page } from './fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../../dev-server/data/demo.mjs';

export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

/** The demo account of that id; fails loudly when the demo data no longer has it. */
export function demoAccount(id: string): { id: string; email: string; role: string } {
  const account = (DEMO_ACCOUNTS as readonly { id: string; email: string; role: string }[]).find((a) => a.id === id);
  if (!account) throw new Error(`No demo account ${id}`);
  return account;
}

/** Signs in through the login page and waits for the trap list, where every role lands. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await submitLogin(page, email);
}

/** Fills and sends the login page already on screen, keeping what the app holds in memory (its language). */
export async function submitLogin(page: Page, email: string): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(DEMO_PASSWORD);
  await page.locator('#login-button').click();
  await expect(page).toHaveURL(/\/vorn-list$/);
}
