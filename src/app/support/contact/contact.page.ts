import { Component } from '@angular/core';

/** The lines of the contact page, each led by its icon; the texts are markup so their links stay active. */
export const CONTACT_LINES = [
  { icon: 'assets/imgs/locpin.svg', texts: ['CONTACT.ADDRESS-HTML'], openDays: false },
  { icon: 'assets/imgs/mail.svg', texts: ['CONTACT.EMAIL-HTML'], openDays: true },
  { icon: 'assets/imgs/phone.svg', texts: ['CONTACT.TEL-HTML', 'CONTACT.TEL_INTERNATIONAL-HTML'], openDays: false },
] as const;

/** The maker's customer-service details. */
@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrls: ['./contact.page.scss'],
  standalone: false,
})
export class ContactPage {
  protected readonly lines = CONTACT_LINES;
}
