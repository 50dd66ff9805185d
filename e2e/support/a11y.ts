import AxeBuilder from '@axe-core/playwright';

import { expect, Page, TestInfo } from './fixtures';

/** WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Scans the page as it stands. Serious and critical violations fail the test; moderate and minor ones are
 * printed and attached to the report so they stay visible without blocking.
 */
export async function expectAccessible(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const describe = (v: (typeof results.violations)[number]) =>
    `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}`).join('\n')}`;
  const minor = results.violations.filter((v) => !BLOCKING.has(v.impact ?? ''));
  if (minor.length) {
    const text = minor.map(describe).join('\n');
    console.log(`[a11y] ${name}: ${minor.length} moderate or minor\n${text}`);
    await testInfo.attach(`a11y ${name}`, { body: text, contentType: 'text/plain' });
  }
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? '')).map(describe);
  expect(blocking, `serious or critical accessibility violations on ${name}`).toEqual([]);
}
