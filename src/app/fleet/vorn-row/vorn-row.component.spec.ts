/*
 * Renders the trap row through its own module with English texts, a plain object for the roles and
 * a fake preview modal, then reads the resulting DOM. Each test starts with render, which also
 * fills the shared fixture and previews variables, so neither can be used before it. The roles
 * passed in decide between the customer card and the list row. Later changes go through setInput
 * or a DOM event followed by detectChanges, because the component is OnPush and redraws only when
 * marked. The helpers shown and text read back what is not hidden.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { VornType, VornWorkingStatus } from '../../api/schema';
import type { VornSearch } from '../../api/selections';
import { ModalService, RecordUpdate } from '../../core/modal/modal.service';
import { RoleService } from '../../core/role/role.service';
import { PASSWORD_MASK, VornRowComponent } from './vorn-row.component';
import { VornRowModule } from './vorn-row.module';

/**
 * The part of RoleService the tests supply. The row class reads isInternal for the dot colour and
 * isMobile for the name limit.
 */
interface Roles {
  isCustomerMobile: boolean;
  isInternal: boolean;
  isMobile: boolean;
}

/**
 * The one set of roles that is expected to give the card. Its isMobile is true as well, so the
 * card tests also run with a name limit of 15.
 */
const CUSTOMER_PHONE: Roles = { isCustomerMobile: true, isInternal: false, isMobile: true };
const ADMIN_WEB: Roles = { isCustomerMobile: false, isInternal: true, isMobile: false };
const ADMIN_PHONE: Roles = { isCustomerMobile: false, isInternal: true, isMobile: true };
/**
 * Differs from ADMIN_WEB in isInternal alone, so a different result between the two comes from
 * that flag.
 */
const BIOLOGIST_WEB: Roles = { isCustomerMobile: false, isInternal: false, isMobile: false };

/**
 * The overrides are spread last and the merge is shallow: a given consumablesRemaining replaces
 * both consumables, and an explicit null replaces the default. The id stays v1 unless overridden,
 * which makes two records count as the same trap for the password mask.
 */
function trap(fields: Partial<VornSearch> = {}): VornSearch {
  return {
    id: 'v1',
    reference: 'VRN-00001',
    internalCustomName: 'Depot north',
    externalCustomName: 'Garden',
    type: VornType.Pelo,
    workingStatus: VornWorkingStatus.NoProblem,
    isLowOnCo2: false,
    isLowOnBait: false,
    consumablesRemaining: { co2: { days: 12, hours: 0 }, bait: { days: 30, hours: 0 } },
    mosquitoeCatchDay: 4,
    mosquitoeCatchWeek: 27,
    ssid: null,
    wifiPassword: null,
    ...fields,
  } as VornSearch;
}

describe('VornRowComponent', () => {
  let fixture: ComponentFixture<VornRowComponent>;
  let previews: { openVornPreviewModal: ReturnType<typeof vi.fn> };

  // Call it once per test: TestBed refuses to be configured again after it has created something.
  // The returned element stays the root of the row through later input changes, so a test can keep
  // querying it.
  function render(vorn: VornSearch, roles: Roles): HTMLElement {
    // Answers "no change" by default. A test that wants another answer must set it after render,
    // since each render makes a new mock.
    previews = { openVornPreviewModal: vi.fn(async (): Promise<RecordUpdate> => ({ recordUpdated: false })) };
    TestBed.configureTestingModule({
      imports: [VornRowModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: RoleService, useValue: roles },
        { provide: ModalService, useValue: previews },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The dictionary is in place before the component exists, so the first drawing has words
    // instead of the keys the texts signal starts from.
    translate.setTranslation('en', en);
    translate.use('en');
    fixture = TestBed.createComponent(VornRowComponent);
    // Must come before the first detectChanges: until the setter has run there is no current
    // record, and getters such as isZeni would read a property of undefined.
    fixture.componentRef.setInput('vorn', vorn);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** The matches a user sees: the row keeps the warning and the number of a consumable and hides one of them. */
  function shown(root: Element, selector: string): Element[] {
    // The closest call tests the element itself and then its ancestors, so a match inside a hidden
    // wrapper is dropped too. Only the hidden attribute counts, not a stylesheet rule.
    return Array.from(root.querySelectorAll<HTMLElement>(selector)).filter((element) => !element.closest('[hidden]'));
  }

  /** The words of each shown match, one text per element, its separate pieces joined by a space as they read on screen. */
  function text(root: HTMLElement, selector: string): string[] {
    return shown(root, selector).map((element) => {
      // Plain textContent would run neighbouring elements together, giving "Today4" where no
      // whitespace separates them. Walking the text nodes yields "Today" and "4", joined as "Today
      // 4".
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const pieces: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const piece = node.textContent?.trim();
        // Blank nodes are skipped, so an empty value leaves no trace in the result, not even an
        // extra space.
        if (piece) pieces.push(piece);
      }
      return pieces.join(' ');
    });
  }

  describe('list row', () => {
    // The record still carries 12 and 30 days and catches of 4 and 27, so the N/A comes from the
    // working status and not from absent data.
    it('shows N/A in place of the consumable days and catch counts of a trap that is not affected', () => {
      const root = render(trap({ workingStatus: VornWorkingStatus.NotAffected }), ADMIN_WEB);
      expect(text(root, '.consumables-col .pill')).toEqual(['N/A Days', 'N/A Days']);
      expect(text(root, '.catches .catch-value')).toEqual(['N/A', 'N/A']);
    });

    it('shows the numbers of an affected trap, each catch count with its title', () => {
      const root = render(trap(), ADMIN_WEB);
      expect(text(root, '.consumables-col .pill')).toEqual(['12 Days', '30 Days']);
      expect(text(root, '.catches .catch')).toEqual(['Today 4', '7 Days 27']);
    });

    // Each case combines a low consumable with the not affected status, so the warning has to win
    // over both the number and N/A.
    it.each([
      ['CO2', { isLowOnCo2: true }, '.co2'],
      ['bait', { isLowOnBait: true }, '.bait'],
    ])('puts the warning in place of the %s number, even for a trap that is not affected', (_name, low, line) => {
      const root = render(trap({ ...low, workingStatus: VornWorkingStatus.NotAffected }), ADMIN_WEB);
      const consumable = root.querySelector(`.consumables-col ${line}`)!;
      expect(shown(consumable, '.low-warning')).toHaveLength(1);
      expect(shown(consumable, '.pill')).toHaveLength(0);
      // Counted over both consumables: one pill and one warning in total means the other
      // consumable kept its pill and gained no warning.
      expect(shown(root, '.consumables-col .pill')).toHaveLength(1);
      expect(shown(root, '.consumables-col .low-warning')).toHaveLength(1);
    });

    it('moves the warning to the other consumable when the row is handed a trap low on the other one', () => {
      const root = render(trap({ isLowOnCo2: true }), ADMIN_WEB);
      // The same row receives the new record, so both lines must switch. Bait has no data here,
      // yet its pill stays hidden because the low flag alone calls for the warning.
      fixture.componentRef.setInput('vorn', trap({ id: 'v2', isLowOnBait: true, consumablesRemaining: { co2: { days: 5, hours: 0 }, bait: null } }));
      fixture.detectChanges();
      expect(shown(root, '.co2 .pill').map((pill) => pill.textContent?.trim())).toEqual(['5 Days']);
      expect(shown(root, '.co2 .low-warning')).toHaveLength(0);
      expect(shown(root, '.bait .low-warning')).toHaveLength(1);
      expect(shown(root, '.bait .pill')).toHaveLength(0);
    });

    // All three records carry a network name and a password, so the columns must follow the type
    // and not the presence of data.
    it.each([
      ['Miro 2+', false, false, VornType.Miro_2Plus],
      ['Zeni', false, true, VornType.Zeni],
      ['Pelo', true, false, VornType.Pelo],
    ])('%s trap: catches column %s, Wi-Fi column %s', (_name, catches, wifi, type) => {
      const root = render(trap({ type, ssid: 'ZENI-00007', wifiPassword: '31415926' }), ADMIN_WEB);
      expect(!!root.querySelector('.catches-col')).toBe(catches);
      expect(!!root.querySelector('.wifi-col')).toBe(wifi);
    });

    it('masks the Zeni password until revealed, and masks it again on demand, without opening the preview', () => {
      const root = render(trap({ type: VornType.Zeni, ssid: 'ZENI-00007', wifiPassword: '31415926' }), ADMIN_WEB);
      expect(text(root, '.ssid')).toEqual(['ZENI-00007']);
      expect(text(root, '.wifi-password')).toEqual([PASSWORD_MASK]);
      // Searches the text of the whole row, hidden elements included, so hiding the clear password
      // with an attribute would not be enough.
      expect(root.textContent).not.toContain('31415926');

      const reveal = root.querySelector<HTMLElement>('.reveal-password')!;
      reveal.click();
      fixture.detectChanges();
      expect(text(root, '.wifi-password')).toEqual(['31415926']);
      // Read from the element found before the click: the button has to survive the toggle and
      // change only its label.
      expect(reveal.getAttribute('aria-label')).toBe('Hide the password');

      reveal.click();
      fixture.detectChanges();
      expect(text(root, '.wifi-password')).toEqual([PASSWORD_MASK]);
      // The row itself opens the preview on a click, so without stopPropagation in togglePassword
      // both clicks would bubble up and call the modal.
      expect(previews.openVornPreviewModal).not.toHaveBeenCalled();
    });

    // The vorn setter compares ids: v1 to v1 leaves passwordShown alone and the newer password
    // appears in clear, while v1 to v2 sets it back to false.
    it('masks the password again when the row is handed another trap, but not for a newer record of the same one', () => {
      const zeni = (id: string, wifiPassword: string) => trap({ id, type: VornType.Zeni, ssid: 'ZENI', wifiPassword });
      const root = render(zeni('v1', '31415926'), ADMIN_WEB);
      root.querySelector<HTMLElement>('.reveal-password')!.click();
      // No redraw is needed between the click and this input: the click has already set the
      // signal, and the next detectChanges draws both changes.
      fixture.componentRef.setInput('vorn', zeni('v1', '27182818'));
      fixture.detectChanges();
      expect(text(root, '.wifi-password')).toEqual(['27182818']);

      fixture.componentRef.setInput('vorn', zeni('v2', '16180339'));
      fixture.detectChanges();
      expect(text(root, '.wifi-password')).toEqual([PASSWORD_MASK]);
    });

    it.each(['pointerenter', 'pointerdown'])('gives the row its touch ripple on the first %s', (event) => {
      const root = render(trap(), ADMIN_WEB);
      const row = root.querySelector<HTMLElement>('.vorn-row')!;
      expect(row.querySelector('ion-ripple-effect')).toBeNull();
      // An Event made this way does not bubble, so the listener has to sit on the row element
      // itself.
      row.dispatchEvent(new Event(event));
      fixture.detectChanges();
      // Matches a direct child of the row only; a ripple nested inside one of its controls would
      // not count.
      expect(row.querySelector(':scope > ion-ripple-effect')).not.toBeNull();
    });

    // The limit of 15 is exclusive: a 15-character name is already cut, to 12 characters plus
    // three dots, while 14 characters pass unchanged. On a desktop nameLimit is 0, which must mean
    // no cutting rather than an empty name.
    it.each([
      ['cuts a 15-character name on a phone', ADMIN_PHONE, 'Fifteen chars!!', 'Fifteen char...'],
      ['keeps a 14-character name whole on a phone', ADMIN_PHONE, 'Fourteen chars', 'Fourteen chars'],
      ['keeps a long name whole on a desktop', ADMIN_WEB, 'A rather long garden name', 'A rather long garden name'],
    ])('%s', (_case, roles, name, shown) => {
      const root = render(trap({ externalCustomName: name, internalCustomName: name }), roles);
      expect(text(root, '.external-name')).toEqual([shown]);
      expect(text(root, '.internal-name')).toEqual([shown]);
    });

    it('leaves the model picture out on a phone', () => {
      expect(render(trap(), ADMIN_PHONE).querySelector('.model-picture')).toBeNull();
    });

    // Both cases use the critical status, so only the role differs: statusColor returns the
    // primary colour for a user who is not internal before it looks at the status.
    it.each([
      ['an internal user sees the working status', ADMIN_WEB, VornWorkingStatus.Critical, 'var(--ion-color-danger)'],
      ['a biologist sees the primary colour', BIOLOGIST_WEB, VornWorkingStatus.Critical, 'var(--ion-color-primary)'],
    ])('colours the dot: %s', (_case, roles, workingStatus, color) => {
      const root = render(trap({ workingStatus }), roles);
      expect(root.querySelector<HTMLElement>('.trap-col .status-dot')!.style.backgroundColor).toBe(color);
    });

    it('hides the internal name from a user who is not internal', () => {
      const root = render(trap(), BIOLOGIST_WEB);
      // Looks for the element itself and not through shown: the name must be absent from the DOM,
      // not merely hidden.
      expect(root.querySelector('.internal-name')).toBeNull();
      expect(text(root, '.external-name')).toEqual(['Garden']);
    });

    // The cast lets a value outside the enum through. The modelPicture getter reads img straight
    // off the answer of vornTypeDisplay, so that function must return a fallback entry for such a
    // type.
    it('shows the unknown-model picture for a trap of an unlisted type', () => {
      const root = render(trap({ type: 'SOMETHING_NEW' as VornType }), ADMIN_WEB);
      expect(root.querySelector('.model-picture')!.getAttribute('src')).toBe('assets/imgs/vorn_unknow.png');
    });

    // With no data co2Days and baitDays fall back to an empty string, which the text helper skips,
    // leaving the unit alone.
    it('shows an empty value beside the unit when the trap has no consumables data', () => {
      const root = render(trap({ consumablesRemaining: null }), ADMIN_WEB);
      expect(text(root, '.consumables-col .pill')).toEqual(['Days', 'Days']);
    });

    it('follows a change of language in every text', async () => {
      // A Zeni trap low on bait puts a unit, a warning, the Wi-Fi labels and the password button
      // into one row, so a single render covers them all.
      const root = render(trap({ type: VornType.Zeni, ssid: 'ZENI', isLowOnBait: true }), ADMIN_WEB);
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('fr', fr);
      // Waits until the new language is in use, so that the redraw below reads the French texts.
      await firstValueFrom(translate.use('fr'));
      fixture.detectChanges();
      // One pill only, because the low bait shows its warning instead.
      expect(text(root, '.consumables-col .pill')).toEqual(['12 Jours']);
      expect((shown(root, '.low-warning')[0] as HTMLImageElement).alt).toBe('À recharger');
      expect(text(root, '.wifi-line .label')).toEqual(['SSID :', 'Mot de passe :']);
      expect(root.querySelector('.reveal-password')?.getAttribute('aria-label')).toBe('Afficher le mot de passe');
    });

    // The status getters read the current record on each check, so moving from not affected to no
    // problem replaces N/A by the numbers although the id is the same.
    it('follows a newer record of the same trap', () => {
      const root = render(trap({ workingStatus: VornWorkingStatus.NotAffected }), ADMIN_WEB);
      fixture.componentRef.setInput('vorn', trap({ workingStatus: VornWorkingStatus.NoProblem }));
      fixture.detectChanges();
      expect(text(root, '.consumables-col .pill')).toEqual(['12 Days', '30 Days']);
    });
  });

  describe('customer card', () => {
    // Unlike the list row, the card prints the numbers of a trap that is not affected. The
    // 25-character name also stays whole although nameLimit is 15 under these roles.
    it('shows the numbers of a trap that is not affected, with a primary dot and the whole name', () => {
      const root = render(
        trap({ workingStatus: VornWorkingStatus.NotAffected, externalCustomName: 'A rather long garden name' }),
        CUSTOMER_PHONE,
      );
      expect(root.querySelector('.vorn-row')).toBeNull();
      expect(text(root, '.vorn-card .consumable')).toEqual(['12 Days', '30 Days']);
      expect(text(root, '.vorn-card .catch')).toEqual(['Today 4', '7 Days 27']);
      expect(text(root, '.external-name')).toEqual(['A rather long garden name']);
      expect(root.querySelector<HTMLElement>('.status-dot')!.style.backgroundColor).toBe('var(--ion-color-primary)');
    });

    it('puts the warning in place of a low consumable', () => {
      const root = render(trap({ isLowOnCo2: true }), CUSTOMER_PHONE);
      expect(root.querySelector('.vorn-card .co2 .low-warning')).not.toBeNull();
      // An empty list means no visible number at all, while the bait value beside it is untouched.
      expect(text(root, '.vorn-card .co2 .value')).toEqual([]);
      expect(text(root, '.vorn-card .bait .value')).toEqual(['30']);
    });

    // The list row drops the catches column for this type; the card keeps both titles and prints
    // N/A, although the record holds 4 and 27.
    it('shows N/A under both catch titles of a Miro 2+ trap', () => {
      const root = render(trap({ type: VornType.Miro_2Plus }), CUSTOMER_PHONE);
      expect(text(root, '.vorn-card .catch-value')).toEqual(['N/A', 'N/A']);
    });

    it('shows the network name of a Zeni trap in place of the catches, and no password', () => {
      const root = render(trap({ type: VornType.Zeni, ssid: 'ZENI-00007', wifiPassword: '31415926' }), CUSTOMER_PHONE);
      expect(text(root, '.vorn-card .ssid')).toEqual(['ZENI-00007']);
      expect(root.querySelector('.vorn-card .catches')).toBeNull();
      expect(root.querySelector('.reveal-password')).toBeNull();
      // The record carries the password, so this proves that the card leaves it out of its text
      // altogether.
      expect(root.textContent).not.toContain('31415926');
    });
  });

  describe('opening the preview', () => {
    it.each([
      ['re-emits a saved change', true, 1],
      ['emits nothing when the preview closes without a change', false, 0],
    ])('%s', async (_case, recordUpdated, emissions) => {
      const root = render(trap(), ADMIN_WEB);
      // Overrides the default answer for the next call only, which is the one made by the click
      // below.
      previews.openVornPreviewModal.mockResolvedValueOnce({ recordUpdated });
      let emitted = 0;
      fixture.componentInstance.recordUpdated.subscribe(() => emitted++);

      root.querySelector<HTMLElement>('.vorn-row')!.click();
      // The component emits only after the modal's promise has resolved, so the count is read once
      // that has settled.
      await fixture.whenStable();

      expect(previews.openVornPreviewModal).toHaveBeenCalledWith('v1');
      expect(emitted).toBe(emissions);
    });

    it('opens from one labelled button per row, with the password control beside it rather than inside', async () => {
      const root = render(trap({ type: VornType.Zeni, ssid: 'ZENI-00007', wifiPassword: '31415926' }), ADMIN_WEB);
      const opener = root.querySelector<HTMLButtonElement>('.vorn-row button.row-open')!;
      // The leading space in the pattern requires words before the reference, so a label made of
      // the bare reference would fail.
      expect(opener.getAttribute('aria-label')).toMatch(/ VRN-/);
      // The row contains controls of its own, and assistive technology handles controls nested in
      // a button role badly, so the role belongs to the inner button.
      expect(root.querySelector('.vorn-row')!.getAttribute('role')).toBeNull();
      expect(opener.contains(root.querySelector('.reveal-password'))).toBe(false);

      opener.click();
      await fixture.whenStable();
      expect(previews.openVornPreviewModal).toHaveBeenCalledWith('v1');
    });
  });
});
