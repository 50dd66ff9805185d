/*
 * Turns a customer record into the ten label and value lines of the card. The type of service is
 * looked up in an index built once at load, and its text goes out as a translation key. Nothing is
 * kept between calls, so a changed record shows only after another call.
 */
import type { CustomerDetail } from '../../api/selections';
import { dayjs } from '../../core/dates';
import { CUSTOMER_TYPES_OF_SERVICE } from '../../core/options';
import { indexBy } from '../../core/tools';

export const CUSTOMER_TYPE_OF_SERVICE_INDEXED = indexBy(CUSTOMER_TYPES_OF_SERVICE);
/**
 * Day first: 5 March 2024 shows as 05/03/2024.
 */
export const SIGNUP_DATE_FORMAT = 'DD/MM/YYYY';

/** One shown line of the card: a label key and its value. */
export interface DisplayInfo {
  readonly label: string;
  readonly value: string;
  /** The value is itself a translation key. */
  readonly translateValue?: boolean;
}

/** The card's lines, in their fixed order; a missing value shows empty. */
export function buildDisplayInfos(customer: CustomerDetail): DisplayInfo[] {
  // An unset type skips the lookup; like a type without an entry, it leaves undefined here, which
  // gives the last line an empty value.
  const typeOfService = customer.typeOfService ? CUSTOMER_TYPE_OF_SERVICE_INDEXED[customer.typeOfService] : undefined;
  return [
    { label: 'USER_DETAIL_CARD.PHONE', value: customer.user?.tel ?? '' },
    { label: 'USER_DETAIL_CARD.EMAIL', value: customer.user?.email ?? '' },
    { label: 'USER_DETAIL_CARD.FAX', value: customer.faxNumber ?? '' },
    { label: 'USER_DETAIL_CARD.SIGNUP', value: customer.createdAt ? dayjs(customer.createdAt).format(SIGNUP_DATE_FORMAT) : '' },
    { label: 'USER_DETAIL_CARD.ADDRESS', value: customer.address ?? '' },
    { label: 'USER_DETAIL_CARD.ZIPCODE', value: customer.zipcode ?? '' },
    { label: 'USER_DETAIL_CARD.CITY', value: customer.city ?? '' },
    { label: 'USER_DETAIL_CARD.COUNTRY', value: customer.country ?? '' },
    { label: 'USER_DETAIL_CARD.PAYMENT_METHOD', value: customer.paymentMeans ?? '' },
    typeOfService
      ? { label: 'USER_DETAIL_CARD.TYPE_OF_SERVICE', value: typeOfService.value, translateValue: true }
      : { label: 'USER_DETAIL_CARD.TYPE_OF_SERVICE', value: '' },
  ];
}
