/*
 * Loads the login page in a phone-sized touch browser under an iOS and an Android user agent and
 * checks, from computed styles, that both fields are drawn visibly, keeping a screenshot of each
 * rendering.
 */
import { expect, test } from './support/fixtures';

const MODES = [
  {
    name: 'iOS',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  },
  {
    name: 'Android',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  },
];

for (const mode of MODES) {
  test.describe(`login on a phone in the ${mode.name} rendering`, () => {
    test.use({ userAgent: mode.userAgent, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

    test('shows both fields with a visible border or fill', async ({ page }, testInfo) => {
      await page.goto('/login');
      for (const id of ['#login-email', '#login-password']) {
        const field = page.locator(id);
        await expect(field).toBeVisible();
        // A field is visible when it, or a part of it, draws a border or a background other than the page's white.
        const drawn = await field.evaluate((host) => {
          // The host is examined along with its light DOM descendants; querySelectorAll does not
          // reach elements inside shadow roots.
          const parts = [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))];
          return parts.some((part) => {
            const style = getComputedStyle(part);
            // One side is enough, but it needs both a width and a colour: a transparent border of
            // 1px does not count.
            const border = ['Top', 'Right', 'Bottom', 'Left'].some(
              (side) =>
                parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
                !/rgba\(0, 0, 0, 0\)|transparent/.test(style.getPropertyValue(`border-${side.toLowerCase()}-color`)),
            );
            // White and transparent are ruled out, so rgb(244, 245, 248) counts as a fill and
            // rgb(255, 255, 255) does not.
            const fill = !/rgba\(0, 0, 0, 0\)|transparent|rgb\(255, 255, 255\)/.test(style.backgroundColor);
            return border || fill;
          });
        });
        expect(drawn, `${id} draws no border or fill`).toBe(true);
      }
      await page.screenshot({ path: testInfo.outputPath(`login-${mode.name}.png`) });
    });
  });
}
