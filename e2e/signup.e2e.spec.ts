/*
 * Walks the sign-up form as a visitor would, covering accepted sign-ups, a taken address, invalid
 * input, the guard for signed-in users and the layout at two widths. Small helpers fill one part
 * of the form each and wait until the page has settled, so tests can chain them in form order.
 * What was really submitted is read from the dev server's request log, which is reset and cleared
 * before each test. The territory decides the rest of the form: France brings a yes/no question,
 * Occitanie a reseller search.
 */
import { APIRequestContext, expect, Page, test } from './support/fixtures';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../dev-server/data/demo.mjs';
import { devServer, LoggedRequest } from './support/server';

interface DemoAccount {
  email: string;
  role: string;
}

const accounts = DEMO_ACCOUNTS as readonly DemoAccount[];
const customer = accounts.find((account) => account.role === 'CUSTOMER')!;
const demoPassword = process.env['DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;
const CUSTOMER_MENU = ['My traps', 'My studies', 'User guide', 'FAQ', 'Support', 'Contact'];

interface Owner {
  lastname: string;
  firstname: string;
  email: string;
  password: string;
}

/**
 * Builds an owner whose values all pass the form's checks, so a test varies only the address or
 * overrides single fields.
 */
const owner = (email: string): Owner => ({ lastname: 'Durand', firstname: 'Ana', email, password: 'mosquito-6' });

async function signUps(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await devServer.requests(request)).filter((entry) => entry.operationName === 'signUp');
}

async function typeOwner(page: Page, value: Owner): Promise<void> {
  await page.locator('#signup-lastname input').fill(value.lastname);
  await page.locator('#signup-firstname input').fill(value.firstname);
  await page.locator('#signup-email input').fill(value.email);
  await page.locator('#signup-password input').fill(value.password);
}

/** Picks one row of an Ionic popover select by its exact text. */
async function pick(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  // The anchors demand the whole label: a plain text filter matches substrings, so 'France' would
  // also find a label such as 'Île-de-France'. The option goes into the pattern unescaped, so
  // regular expression characters in it would act as such.
  const row = page.locator('ion-popover ion-radio').filter({ hasText: new RegExp(`^\\s*${option}\\s*$`) });
  await row.click();
  // Waits until the popover is gone, so that the next pick cannot find rows of this one.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function typeReseller(page: Page, text: string): Promise<void> {
  // A territory change empties the reseller field 250 ms later: type once that has happened.
  await page.waitForTimeout(300);
  await page.locator('#signup-reseller').fill(text);
}

async function pickReseller(page: Page, typed: string, name: string): Promise<void> {
  await typeReseller(page, typed);
  await page.locator('.signup-reseller-options mat-option', { hasText: name }).click();
  // The option was found by partial text; this confirms that the field took over exactly the
  // expected name.
  await expect(page.locator('#signup-reseller')).toHaveValue(name);
}

async function acceptTerms(page: Page): Promise<void> {
  await page.locator('#signup-accept-terms').click();
  // Waits for the ticked state, so that a following submit does not run ahead of the checkbox.
  await expect(page.locator('#signup-accept-terms')).toHaveClass(/checkbox-checked/);
}

/** The one alert on screen, closed after reading. */
async function readAlert(page: Page): Promise<{ header: string; message: string }> {
  const alert = page.locator('ion-alert');
  // Waits for the alert to appear, and fails if two are stacked, before its texts are read.
  await expect(alert).toHaveCount(1);
  const header = (await alert.locator('.alert-title').textContent())!.trim();
  const message = (await alert.locator('.alert-message').textContent())!.trim();
  await alert.locator('#confirm-button').click();
  // The alert must be gone before the caller goes on, or it could still cover the form.
  await expect(alert).toHaveCount(0);
  return { header, message };
}

async function openSignup(page: Page): Promise<void> {
  await page.goto('/signup');
  await expect(page.locator('#signup-region')).toBeVisible();
  // The territories are in once the select holds its options.
  await expect(page.locator('#signup-region ion-select-option')).not.toHaveCount(0);
}

test.describe('sign-up', () => {
  test.beforeEach(async ({ page, request }) => {
    await devServer.reset(request);
    await devServer.clearRequests(request);
    await page.setViewportSize({ width: 1366, height: 900 });
  });

  test('a France owner who bought from the maker reads the terms, signs up and lands on the empty trap list', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await page.locator('#inscription').click();
    await expect(page).toHaveURL(/\/signup$/);

    await typeOwner(page, owner('ana.durand@example.org'));
    await pick(page, '#signup-region', 'France');
    // France shows the direct purchase question instead of the reseller field, and answering Yes
    // keeps that field away.
    await expect(page.locator('#signup-reseller')).toHaveCount(0);
    await pick(page, '#signup-has-no-reseller', 'Yes');
    await expect(page.locator('#signup-reseller')).toHaveCount(0);

    await page.locator('#signup-open-terms').click();
    const terms = page.locator('ion-modal app-terms');
    await expect(terms.locator('.terms-title')).toHaveText("Conditions générales d'utilisation");
    await expect(terms.locator('h2')).toHaveCount(17);
    await terms.locator('#terms-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Reading and closing the terms must not count as accepting them, and the values typed before
    // must survive the modal.
    await expect(page.locator('#signup-accept-terms')).not.toHaveClass(/checkbox-checked/);
    await expect(page.locator('#signup-email input')).toHaveValue('ana.durand@example.org');

    await acceptTerms(page);
    await page.locator('#signup-button').click();

    await expect(page).toHaveURL(/\/vorn-list$/);
    await expect(page.locator('ion-menu .menu-entry ion-label')).toHaveText(CUSTOMER_MENU);
    await expect(page.locator('#customer-empty-state')).toContainText(
      'You do not yet have a mosquito trap associated with your account, add one.',
    );
    const sent = await signUps(request);
    // Full equality on the list proves a single sign-up with no further variables. The log holds a
    // placeholder for the password, and a direct purchase sends null as the reseller.
    expect(sent.map((entry) => entry.variables)).toEqual([
      {
        signUpInput: {
          lastname: 'Durand',
          firstname: 'Ana',
          email: 'ana.durand@example.org',
          password: '[hidden]',
          resellerName: null,
        },
      },
    ]);
  });

  test('an owner of another territory picks a listed reseller from two letters and signs up with its name', async ({
    page,
    request,
  }) => {
    await openSignup(page);
    await typeOwner(page, owner('bruno.petit@example.org'));
    await pick(page, '#signup-region', 'Occitanie');
    await expect(page.locator('#signup-has-no-reseller')).toHaveCount(0);
    await pickReseller(page, 'Mo', 'Moustiques Sud Distribution');
    await acceptTerms(page);
    await page.locator('#signup-button').click();

    await expect(page).toHaveURL(/\/vorn-list$/);
    const searches = (await devServer.requests(request)).filter((entry) => entry.operationName === 'resellers');
    // Looks at the first search only, as filling the field with the picked name may cause others.
    // It must carry both typed letters and the chosen territory.
    expect(searches[0].variables).toEqual({ input: { searchText: 'Mo', regionId: 'region-02' } });
    expect((await signUps(request)).map((entry) => entry.variables!['signUpInput'])).toEqual([
      expect.objectContaining({ email: 'bruno.petit@example.org', resellerName: 'Moustiques Sud Distribution' }),
    ]);
  });

  test('a taken e-mail shows "Existing Account!" and keeps the visitor on the page with every value', async ({ page }) => {
    await openSignup(page);
    await typeOwner(page, owner(customer.email));
    await pick(page, '#signup-region', 'France');
    await pick(page, '#signup-has-no-reseller', 'Yes');
    await acceptTerms(page);
    await page.locator('#signup-button').click();

    expect(await readAlert(page)).toEqual({
      header: 'Existing Account!',
      message: 'A Nalvo account is already associated with this email address, try to log in',
    });
    // The refused sign-up must neither navigate nor clear the form, so the visitor can correct the
    // address alone.
    await expect(page).toHaveURL(/\/signup$/);
    await expect(page.locator('#signup-email input')).toHaveValue(customer.email);
    await expect(page.locator('#signup-password input')).toHaveValue('mosquito-6');
  });

  test('bad input gets one clear message and sends nothing', async ({ page, request }) => {
    // Each case spoils one thing of a form that would otherwise pass.
    const cases: {
      name: string;
      owner?: Partial<Owner>;
      region?: string | null;
      answer?: 'Yes' | null;
      reseller?: string;
      terms?: false;
      message: string;
    }[] = [
      { name: 'a malformed e-mail', owner: { email: 'ana.example.org' }, message: 'Please enter a valid email address' },
      { name: 'an empty e-mail', owner: { email: '' }, message: 'Invalid form' },
      { name: 'a 5-character password', owner: { password: 'abcde' }, message: 'Please enter a password of more than 6 characters' },
      { name: 'no territory', region: null, message: 'Please choose a region' },
      { name: 'the France question unanswered', answer: null, message: 'Please state if you bought your trap directly from Nalvo or not' },
      { name: 'a reseller that is not offered', region: 'Occitanie', reseller: 'Lyon Nuisibles', message: 'Please search and select a reseller among the list' },
      { name: 'a listed reseller in another letter case', region: 'Occitanie', reseller: 'moustiques sud distribution', message: 'Please search and select a reseller among the list' },
      { name: 'the terms unticked', terms: false, message: 'Please accept the General Terms and Conditions of Use.' },
    ];

    // Taking out name and message leaves in spoilt just the deviations from a valid form.
    for (const { name, message, ...spoilt } of cases) {
      // Opening the page again gives each case a fresh form, without values left from the previous
      // one.
      await openSignup(page);
      // Later spreads win: with { email: '' } the names and password stay valid and only the
      // address is empty. Spreading an undefined owner adds nothing.
      await typeOwner(page, { ...owner('ana@example.org'), ...spoilt.owner });
      // True only for the case with the password 'abcde', whose five characters should bring up
      // the hint even before submitting.
      if (spoilt.owner?.password) {
        await expect(page.locator('#signup-password-minimum'), name).toHaveText('Minimum characters: 6');
      }
      // Compares with undefined on purpose: the ?? operator would turn the null of 'no territory'
      // into France as well.
      const region = spoilt.region === undefined ? 'France' : spoilt.region;
      if (region) {
        await pick(page, '#signup-region', region);
      }
      // The question exists only for France, so the Occitanie cases must skip it; a null answer
      // leaves it open.
      if (region === 'France' && spoilt.answer !== null) {
        await pick(page, '#signup-has-no-reseller', 'Yes');
      }
      if (spoilt.reseller) {
        await typeReseller(page, spoilt.reseller);
        // The search has answered: the list offers what it found, or says it found nothing.
        await expect(page.locator('.signup-reseller-options mat-option'), name).toHaveCount(1);
        // Closes the suggestions without choosing one, so the typed text stays as it is and the
        // list does not cover the controls below.
        await page.keyboard.press('Escape');
      }
      if (spoilt.terms !== false) {
        await acceptTerms(page);
      }
      await page.locator('#signup-button').click();
      expect(await readAlert(page), name).toEqual({ header: 'Oups !', message });
      await expect(page, name).toHaveURL(/\/signup$/);
    }
    // Checked once after the loop: the log is not cleared between cases, so a request from any of
    // the eight would show here.
    expect(await signUps(request)).toEqual([]);
  });

  test('a signed-in user who opens the sign-up page lands on the trap list', async ({ page }) => {
    await page.goto('/login');
    await page.locator('#login-email input').fill(customer.email);
    await page.locator('#login-password input').fill(demoPassword);
    await page.locator('#login-button').click();
    await expect(page).toHaveURL(/\/vorn-list$/);

    // A full page load, so the guard has to recognise the session from what was stored rather than
    // from memory.
    await page.goto('/signup');
    await expect(page).toHaveURL(/\/vorn-list$/);
    await expect(page.locator('app-signup')).toHaveCount(0);
  });

  test('the picture stands above the form on a phone and beside it on a desktop, nothing cut at the edge', async ({ page }) => {
    for (const { width, height, beside } of [
      { width: 390, height: 844, beside: false },
      { width: 1366, height: 900, beside: true },
    ]) {
      await page.setViewportSize({ width, height });
      await openSignup(page);
      // The reseller field measured below exists only for a territory other than France.
      await pick(page, '#signup-region', 'Occitanie');
      const visual = (await page.locator('app-signup .welcome-visual').boundingBox())!;
      const form = (await page.locator('app-signup .welcome-controls').boundingBox())!;
      if (beside) {
        // The form stands on the left: its right edge may pass the picture's left edge by one
        // pixel at most, which absorbs fractional layout sizes.
        expect(form.x + form.width, `${width}px`).toBeLessThanOrEqual(visual.x + 1);
      } else {
        expect(visual.y + visual.height, `${width}px`).toBeLessThanOrEqual(form.y + 1);
      }
      for (const selector of ['#signup-email', '#signup-email-tips', '#signup-reseller', '#signup-button', '#signup-open-terms']) {
        const box = (await page.locator(selector).boundingBox())!;
        // The right edge is x plus width: at 390 px a box starting at 20 may be at most 370 wide.
        expect(box.x + box.width, `${selector} at ${width}px`).toBeLessThanOrEqual(width);
      }
      // Written for viewing only; nothing compares the image.
      await page.screenshot({ path: `test-results/signup-${width}.png`, fullPage: true });
    }
  });
});
