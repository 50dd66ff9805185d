/*
 * Holds the field selections for vorns, from a five-field picker entry to the full details page,
 * with the type of each answer. Fragments are shared by spreading: the map detail spreads the map
 * one, and the details page spreads the support ticket item. Types are shared separately, through
 * the counter names, the owner shape and a common card. The compiler does not check a type against
 * a fragment's text, so a change to a shared type has to be made in every fragment whose answer it
 * describes.
 */
import { fragment } from './fragment';
import type {
  Customer,
  ResellerProfile,
  TotalVornCatchesOutput,
  User,
  Vorn,
  VornGroup,
  VornSite,
  VornSpeciesStatsOutput,
  VornWeather,
} from '../schema';
import { Selected } from './selected';
import { SupportTicketItem, SupportTicketItemFragment } from './support-ticket.selections';

/**
 * Builds field names from an insect: `Counters<'mosquitoe'>` is mosquitoeCatchDay,
 * mosquitoeCatchWeek or mosquitoeCatchTotal. The spelling has to stay as it is, because the names
 * are used as keys of Vorn and an unknown key does not compile.
 */
type Counters<Insect extends 'mosquitoe' | 'littleInsect' | 'bigInsect'> =
  | `${Insect}CatchDay`
  | `${Insect}CatchWeek`
  | `${Insect}CatchTotal`;

/** The owning customer with its user's id and name, as the preview and details pages read it. */
type OwnerSelection = Selected<Customer, 'id'> & { user: Selected<User, 'id' | 'fullname'> | null };

export const VornSearchFragment = fragment`
  fragment VornSearch on Vorn {
    id
    imei
    reference
    externalCustomName
    internalCustomName
    lat
    lng
    customerId
    type
    site {
      name
    }
    isLowOnCo2
    isLowOnBait
    consumablesRemaining {
      bait {
        hours
        days
      }
      co2 {
        hours
        days
      }
    }
    mosquitoeCatchDay
    mosquitoeCatchWeek
    mosquitoeCatchTotal
    workingStatus
    groups {
      id
      name
    }
    ssid
    wifiPassword
    version
  }
`;

export type VornSearch = Selected<
  Vorn,
  | 'id'
  | 'imei'
  | 'reference'
  | 'externalCustomName'
  | 'internalCustomName'
  | 'lat'
  | 'lng'
  | 'customerId'
  | 'type'
  | 'isLowOnCo2'
  | 'isLowOnBait'
  | 'consumablesRemaining'
  | Counters<'mosquitoe'>
  | 'workingStatus'
  | 'ssid'
  | 'wifiPassword'
  | 'version'
> & {
  /**
   * The fragment asks for the site's name alone; any other field of VornSite has to be selected
   * there before it is read.
   */
  site: VornSite | null;
  groups: Selected<VornGroup, 'id' | 'name'>[];
};

/**
 * Also spread by the customer search, so a field added here makes that answer larger too.
 */
export const VornSelectorVornFragment = fragment`
  fragment VornSelectorVorn on Vorn {
    id
    reference
    imei
    type
    version
  }
`;

/**
 * Shares its name with the GraphQL fragment; the constant that holds the document has the
 * `Fragment` ending, which `selections.spec.ts` relies on to find it and check its name.
 */
export type VornSelectorVorn = Selected<Vorn, 'id' | 'reference' | 'imei' | 'type' | 'version'>;

export const VornMapFragment = fragment`
  fragment VornMap on Vorn {
    id
    reference
    internalCustomName
    externalCustomName
    lat
    lng
    workingStatus
    type
    consumablesRemaining {
      bait {
        hours
        days
      }
      co2 {
        hours
        days
      }
    }
    lastCo2ResetAt
    lastBaitResetAt
  }
`;

export type VornMap = Selected<
  Vorn,
  | 'id'
  | 'reference'
  | 'internalCustomName'
  | 'externalCustomName'
  | 'lat'
  | 'lng'
  | 'workingStatus'
  | 'type'
  | 'consumablesRemaining'
  | 'lastCo2ResetAt'
  | 'lastBaitResetAt'
>;

/**
 * VornMapFragment has to be declared before this one: the tag delays the parsing, but its
 * interpolated values are evaluated at once.
 */
export const VornMapDetailFragment = fragment`
  fragment VornMapDetail on Vorn {
    ...VornMap
    mosquitoeCatchDay
    mosquitoeCatchWeek
    mosquitoeCatchTotal
  }
  ${VornMapFragment}
`;

export type VornMapDetail = VornMap & Selected<Vorn, Counters<'mosquitoe'>>;

/**
 * VornCard types the fields here other than the weather and the reseller, and the details page
 * shares it, so removing one of them here means moving it out of the card as well.
 */
export const VornPreviewFragment = fragment`
  fragment VornPreview on Vorn {
    id
    reference
    internalCustomName
    externalCustomName
    type
    workingStatus
    imei
    simIccid
    fabricatedAt
    commissionedAt
    configMode
    lastCo2ResetAt
    lastBaitResetAt
    customer {
      id
      user {
        id
        fullname
      }
    }
    consumablesRemaining {
      bait {
        hours
        days
      }
      co2 {
        hours
        days
      }
    }
    mosquitoeCatchDay
    mosquitoeCatchWeek
    mosquitoeCatchTotal
    littleInsectCatchDay
    littleInsectCatchWeek
    littleInsectCatchTotal
    bigInsectCatchDay
    bigInsectCatchWeek
    bigInsectCatchTotal
    firstStartAt
    firstStopAt
    secondStartAt
    secondStopAt
    timezone
    weather {
      humidityPercentage
      temperatureCelsius
      pressureBar
      sunrise
      sunset
    }
    lastMosquitoeCatchAt
    lastDisconnectedAt
    lastConnectedAt
    isConnected
    version
    ssid
    wifiPassword
    reseller {
      id
      supportText
    }
    operatingStatus
  }
`;

/** Fields the preview and the details page both read. */
type VornCard = Selected<
  Vorn,
  | 'id'
  | 'reference'
  | 'internalCustomName'
  | 'externalCustomName'
  | 'type'
  | 'workingStatus'
  | 'imei'
  | 'simIccid'
  | 'fabricatedAt'
  | 'commissionedAt'
  | 'configMode'
  | 'lastCo2ResetAt'
  | 'lastBaitResetAt'
  | 'consumablesRemaining'
  | Counters<'mosquitoe'>
  | Counters<'littleInsect'>
  | Counters<'bigInsect'>
  | 'firstStartAt'
  | 'firstStopAt'
  | 'secondStartAt'
  | 'secondStopAt'
  | 'timezone'
  | 'lastMosquitoeCatchAt'
  | 'lastDisconnectedAt'
  | 'lastConnectedAt'
  | 'isConnected'
  | 'version'
  | 'ssid'
  | 'wifiPassword'
  | 'operatingStatus'
> & { customer: OwnerSelection | null };

/**
 * The weather and this reseller shape are the preview's own, which is why they stand outside the
 * card.
 */
export type VornPreview = VornCard & {
  weather: VornWeather | null;
  reseller: Selected<ResellerProfile, 'id' | 'supportText'> | null;
};

export const VornDetailFragment = fragment`
  fragment VornDetail on Vorn {
    id
    reference
    internalCustomName
    externalCustomName
    type
    workingStatus
    imei
    simIccid
    simStatus
    fabricatedAt
    commissionedAt
    configMode
    lastCo2ResetAt
    lastBaitResetAt
    customer {
      id
      user {
        fullname
        id
      }
    }
    consumablesRemaining {
      bait {
        hours
        days
      }
      co2 {
        hours
        days
      }
    }
    mosquitoeCatchDay
    mosquitoeCatchWeek
    mosquitoeCatchTotal
    littleInsectCatchDay
    littleInsectCatchWeek
    littleInsectCatchTotal
    bigInsectCatchDay
    bigInsectCatchWeek
    bigInsectCatchTotal
    firstStartAt
    firstStopAt
    secondStartAt
    secondStopAt
    timezone
    supportTickets {
      ...SupportTicketItem
    }
    lastMosquitoeCatchAt
    lastDisconnectedAt
    lastConnectedAt
    isConnected
    version
    reseller {
      name
    }
    ssid
    wifiPassword
    lat
    lng
    operatingStatus
  }
  ${SupportTicketItemFragment}
`;

export type VornDetail = VornCard &
  Selected<Vorn, 'simStatus' | 'lat' | 'lng'> & {
    /**
     * The items come through the spread SupportTicketItem, so the type paired with that fragment
     * fits them as it is, and an edit to that pair changes this page's answer too.
     */
    supportTickets: SupportTicketItem[];
    reseller: Selected<ResellerProfile, 'name'> | null;
  };

export const VornForCatchesExportFragment = fragment`
  fragment VornForCatchesExport on Vorn {
    id
    reference
    lat
    lng
    customer {
      user {
        fullname
      }
    }
  }
`;

export type VornForCatchesExport = Selected<Vorn, 'id' | 'reference' | 'lat' | 'lng'> & {
  /**
   * The customer is fetched only for the name of its user, and both levels may be null.
   */
  customer: { user: Selected<User, 'fullname'> | null } | null;
};

export const AnalyticsVornFragment = fragment`
  fragment AnalyticsVorn on Vorn {
    id
    reference
    lat
    lng
    type
    externalCustomName
    customerId
  }
`;

/**
 * The customer is given by `customerId` alone, so no owner's name arrives with these records.
 */
export type AnalyticsVorn = Selected<
  Vorn,
  'id' | 'reference' | 'lat' | 'lng' | 'type' | 'externalCustomName' | 'customerId'
>;

export const VornCatchStatsFragment = fragment`
  fragment VornCatchStats on TotalVornCatchesOutput {
    vornId
    mosquitoeCount
    littleInsectCount
    bigInsectCount
  }
`;

/**
 * An alias of the whole schema type, so the fragment has to select each field that readers of this
 * type use.
 */
export type VornCatchStats = TotalVornCatchesOutput;

export const VornSpeciStatsFragment = fragment`
  fragment VornSpeciStats on VornSpeciesStatsOutput {
    declared {
      specie1Count
      specie2Count
      specie3Count
      total
    }
    counted {
      littleInsectCount
      bigInsectCount
      mosquitoeCount
    }
  }
`;

export type VornSpeciStats = VornSpeciesStatsOutput;
