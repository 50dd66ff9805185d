/*
 * Tests the campaign page from form to GraphQL request, with a test backend that holds requests
 * until the test answers or fails them. A typical case creates the page, runs a search to get a
 * counted audience, then edits fields, sends or resets, and checks the state of Send. Alerts go to
 * a fake that keeps them as strings. Since the answers are given by hand, the tests can also look
 * at the page while a request is still running.
 */
import { TestBed } from '@angular/core/testing';

import type { GetNotifTargetsDto } from '../../api/schema';
import { drainPosted, posted, provideGraphqlTestBackend, settle } from '../../api/services/testing/graphql-test-backend';
import { AlertService } from '../../core/alert/alert.service';
import { supportPageProviders, useDictionary } from '../testing/page-test-bed';
import { CAMPAIGN_SENT, NotifCenterPage } from './notif-center.page';
import { NotifCenterPageModule } from './notif-center.module';

/**
 * Records alerts in the order shown, as "error:code" or "alert:title:message", so one array
 * comparison proves both what was shown and that nothing else was.
 */
class FakeAlertService {
  readonly shown: string[] = [];
  async presentError(code: unknown): Promise<void> {
    this.shown.push(`error:${String(code)}`);
  }
  async presentAlert(message: string, title?: string): Promise<void> {
    this.shown.push(`alert:${title}:${message}`);
  }
}

function target(id: string, fullname: string) {
  return {
    __typename: 'Customer',
    id,
    user: { __typename: 'User', id: `u-${id}`, fullname },
    address: '1 rue du Port',
    city: 'Marseille',
    zipcode: '13002',
  };
}

/**
 * The filters expected from a search on the city alone: untouched texts go out as empty strings
 * and the ticket choice as null, not left out.
 */
const MARSEILLE: GetNotifTargetsDto = { name: '', city: 'Marseille', zipcode: '', hasOpenSupportTicket: null };

describe('NotifCenterPage', () => {
  let alerts: FakeAlertService;

  // Builds a fresh page and a fresh alert recorder for the calling test. The module must be
  // configured before anything is injected from TestBed, so each test calls this first.
  function create(role: { isViewer?: boolean } = {}) {
    alerts = new FakeAlertService();
    TestBed.configureTestingModule({
      imports: [NotifCenterPageModule],
      providers: [...supportPageProviders({ role }), ...provideGraphqlTestBackend(), { provide: AlertService, useValue: alerts }],
    });
    useDictionary('en');
    const fixture = TestBed.createComponent(NotifCenterPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  /** Runs a search and answers it with `total` matches, of which `results` are returned. */
  async function search(page: NotifCenterPage, fields: Partial<typeof page.searchForm.value>, total: number, count = total) {
    // Patching leaves the fields not named as they were, so a second search in the same test
    // builds on the first.
    page.searchForm.patchValue(fields);
    // Not awaited yet: the promise settles only after the answer below, so awaiting it here would
    // hang the test.
    const done = page.submitSearchForm();
    const request = await posted('getNotifTargets');
    const variables = request.variables['dto'];
    request.answer({
      getNotifTargets: {
        __typename: 'NotifTargetsOutput',
        results: Array.from({ length: count }, (_, index) => target(`c${index}`, `Client ${index}`)),
        total,
      },
    });
    // The page has stored the results once this resolves, so callers can check its state straight
    // away.
    await done;
    return variables;
  }

  describe('search', () => {
    it.each([
      { fields: { name: '', city: '', zipcode: '', hasOpenSupportTicket: null }, label: 'every field empty' },
      { fields: { name: null, city: '', zipcode: '', hasOpenSupportTicket: null }, label: 'only "All" chosen' },
    ])('with $label sends nothing and resets the results', async ({ fields }) => {
      const { page } = create();
      // A successful search first, so that the emptied results below prove a reset and not just
      // the initial state.
      await search(page, { city: 'Marseille' }, 3);
      expect(page.searchIsActive).toBe(true);

      page.searchForm.patchValue(fields);
      await page.submitSearchForm();

      // An empty search ends before any request is made; it must not turn into a search for every
      // customer.
      expect(await drainPosted()).toEqual([]);
      expect(page.searchIsActive).toBe(false);
      expect(page.totalCustomerResults).toBe(0);
      expect(page.customerResults).toEqual([]);
      expect(page.isSendDisabled).toBe(true);
    });

    // The ticket choice has three values: false is a real filter and is sent, while null means no
    // filter. A name of three blanks counts as filled, so the search runs, yet it is trimmed to an
    // empty string in the request.
    it.each([
      { label: 'only "No"', fields: { hasOpenSupportTicket: false }, sent: { name: '', city: '', zipcode: '', hasOpenSupportTicket: false } },
      { label: 'only "Yes"', fields: { hasOpenSupportTicket: true }, sent: { name: '', city: '', zipcode: '', hasOpenSupportTicket: true } },
      { label: 'a name of blanks', fields: { name: '   ' }, sent: { name: '', city: '', zipcode: '', hasOpenSupportTicket: null } },
      {
        label: 'texts with blanks around them',
        fields: { name: ' Jean Dupont ', city: '\tMarseille ', zipcode: ' 13008' },
        sent: { name: 'Jean Dupont', city: 'Marseille', zipcode: '13008', hasOpenSupportTicket: null },
      },
    ])('with $label sends the trimmed filters', async ({ fields, sent }) => {
      const { page } = create();
      expect(await search(page, fields, 2)).toEqual(sent);
    });

    it('shows the count of all matches and the first results returned', async () => {
      const { fixture, page, root } = create();
      // The total and the returned rows differ on purpose: 120 matches with 50 rows shows that the
      // sentence takes its first number from the total and its second from the list.
      await search(page, { city: 'Marseille' }, 120, 50);
      fixture.detectChanges();

      expect(root.querySelector('[data-testid="notif-result-line"]')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
        'We found 120 matching customer(s) for your search. Here are the first 50 results',
      );
      const rows = root.querySelectorAll('[data-testid="notif-results"] tbody tr');
      expect(rows).toHaveLength(50);
      expect([...rows[0].querySelectorAll('td')].map((cell) => cell.textContent)).toEqual(['Client 0', '1 rue du Port', 'Marseille', '13002']);
    });

    it('keeps only the latest search: an older answer arriving late is dropped', async () => {
      const { page } = create();
      page.searchForm.patchValue({ city: 'Lyon' });
      const first = page.submitSearchForm();
      // The Lyon request is held unanswered while the Marseille search starts and finishes.
      const firstRequest = await posted('getNotifTargets');
      await search(page, { city: 'Marseille' }, 2);

      // The constructor's reset takes run 1, Lyon run 2 and Marseille run 3. When Lyon's answer
      // arrives, 2 no longer equals 3, so its single customer must not replace the two already
      // shown.
      firstRequest.answer({ getNotifTargets: { __typename: 'NotifTargetsOutput', results: [target('l1', 'Lyonnais')], total: 1 } });
      await first;

      expect(page.totalCustomerResults).toBe(2);
      expect(page.customerResults.map((customer) => customer.id)).toEqual(['c0', 'c1']);
      expect(page.isSendDisabled).toBe(false);
    });

    it('on failure shows the code and keeps the previous results', async () => {
      const { page } = create();
      await search(page, { city: 'Marseille' }, 2);
      page.searchForm.patchValue({ city: 'Nice' });
      const done = page.submitSearchForm();
      // The failed search leaves the Marseille filters as the counted audience while the field now
      // says Nice, which is why Send ends up disabled although two results are still listed.
      (await posted('getNotifTargets')).fail([{ message: 'unauthorized_action' }]);
      await done;

      expect(alerts.shown).toEqual(['error:unauthorized_action']);
      expect(page.totalCustomerResults).toBe(2);
      // The fields no longer match the counted audience.
      expect(page.isSendDisabled).toBe(true);
    });

    it('is disabled for a viewer, who can then never enable Send', () => {
      const { root } = create({ isViewer: true });
      // Without a search there is no counted audience, so blocking Search is enough to keep Send
      // disabled as well.
      expect((root.querySelector('#notif-search-button') as HTMLIonButtonElement).disabled).toBe(true);
      expect((root.querySelector('#notif-send-button') as HTMLIonButtonElement).disabled).toBe(true);
    });
  });

  describe('send', () => {
    it.each([
      { title: '', content: 'Pensez à changer le CO2' },
      { title: 'Rappel', content: '' },
    ])('with title "$title" and content "$content" shows "Invalid form" and sends nothing', async ({ title, content }) => {
      const { page } = create();
      // With a counted audience in place Send is enabled, so the refusal below can come only from
      // the missing text.
      await search(page, { city: 'Marseille' }, 2);
      page.notifForm.setValue({ title, content });
      await page.submitNotifForm();

      expect(alerts.shown).toEqual(['error:invalid_form']);
      expect(await drainPosted()).toEqual([]);
    });

    it('sends the texts as typed, blanks counting as filled, with the latest search filters; both forms stay and it may be sent again', async () => {
      const { page } = create();
      await search(page, { city: ' Marseille ' }, 2);
      page.notifForm.setValue({ title: '  ', content: ' Pensez au CO2 ' });

      const done = page.submitNotifForm();
      const sent = await posted('sendNotifCampaign');
      // The city was typed with blanks around it but goes out trimmed, as in the search request,
      // whereas title and content keep theirs.
      expect(sent.variables['dto']).toEqual({ title: '  ', content: ' Pensez au CO2 ', targetFilters: MARSEILLE });
      sent.answer({ sendNotifCampaign: true });
      await done;

      expect(alerts.shown).toEqual([`alert:${CAMPAIGN_SENT.title}:${CAMPAIGN_SENT.message}`]);
      expect(CAMPAIGN_SENT).toEqual({ title: 'Envoyée !', message: 'Campagne de notification envoyée avec succès' });
      expect(page.notifForm.getRawValue()).toEqual({ title: '  ', content: ' Pensez au CO2 ' });
      expect(page.searchForm.getRawValue().city).toBe(' Marseille ');
      // A send does not use up the audience: the counted filters stay, so the same campaign can go
      // out again without a new search.
      expect(page.isSendDisabled).toBe(false);

      const again = page.submitNotifForm();
      (await posted('sendNotifCampaign')).answer({ sendNotifCampaign: true });
      await again;
      expect(alerts.shown).toHaveLength(2);
    });

    it('is disabled for a count of 0, for search fields edited after the count, and while a send runs', async () => {
      const { fixture, page, root } = create();
      const send = () => root.querySelector('#notif-send-button') as HTMLIonButtonElement;
      // Runs change detection before reading the button, because the disabled state in the DOM is
      // only as fresh as the last check.
      const disabled = () => {
        fixture.detectChanges();
        return send().disabled;
      };
      expect(disabled()).toBe(true);

      // A completed search with no match still stores its filters, so here it is the count of 0
      // that keeps Send disabled.
      await search(page, { city: 'Nowhere' }, 0);
      expect(disabled()).toBe(true);

      await search(page, { city: 'Marseille' }, 2);
      expect(disabled()).toBe(false);

      // The comparison uses trimmed filters: an empty city differs from the counted "Marseille",
      // while "Marseille " with a trailing blank equals it and enables Send again without a new
      // search.
      page.searchForm.patchValue({ city: '' });
      expect(disabled()).toBe(true);
      page.searchForm.patchValue({ city: 'Marseille ' });
      expect(disabled()).toBe(false);
      page.searchForm.patchValue({ hasOpenSupportTicket: true });
      expect(disabled()).toBe(true);
      // Back to the counted value; otherwise Send would stay disabled for this reason and the
      // check during the send would prove nothing.
      page.searchForm.patchValue({ hasOpenSupportTicket: null });

      page.notifForm.setValue({ title: 'Rappel', content: 'CO2' });
      const done = page.submitNotifForm();
      // The request is left open, so the page is caught between the start and the end of its send.
      const request = await posted('sendNotifCampaign');
      expect(disabled()).toBe(true);
      // A second press while the first runs sends nothing more.
      await page.submitNotifForm();
      expect(await drainPosted()).toEqual([]);
      request.answer({ sendNotifCampaign: true });
      await done;
      expect(disabled()).toBe(false);
    });

    it('on failure shows the code of the refusal and keeps everything', async () => {
      const { page } = create();
      await search(page, { city: 'Marseille' }, 2);
      page.notifForm.setValue({ title: 'Rappel', content: 'CO2' });
      const done = page.submitNotifForm();
      (await posted('sendNotifCampaign')).fail([{ message: 'unauthorized_action' }]);
      await done;
      await settle();

      expect(alerts.shown).toEqual(['error:unauthorized_action']);
      expect(page.notifForm.getRawValue()).toEqual({ title: 'Rappel', content: 'CO2' });
      // The sending flag is cleared on failure too, so the operator can try again with the same
      // texts and audience.
      expect(page.isSendDisabled).toBe(false);
    });
  });

  it('reset empties the search fields and the results, not the campaign', async () => {
    const { page } = create();
    // Every search field is filled, including the ticket choice with false, so that a field missed
    // by the reset would show.
    await search(page, { name: 'Jean', city: 'Marseille', zipcode: '13', hasOpenSupportTicket: false }, 2);
    page.notifForm.setValue({ title: 'Rappel', content: 'CO2' });
    page.resetSearchForm();

    expect(page.searchForm.getRawValue()).toEqual({ name: '', city: '', zipcode: '', hasOpenSupportTicket: null });
    expect([page.searchIsActive, page.totalCustomerResults, page.customerResults]).toEqual([false, 0, []]);
    expect(page.notifForm.getRawValue()).toEqual({ title: 'Rappel', content: 'CO2' });
    expect(page.isSendDisabled).toBe(true);
  });
});
