import type { VornSpeciesStatsOutput } from '../../api/schema';
import type { AnalyticsVorn, CustomerSearch, VornGroupSelection, VornSearch } from '../../api/selections';

/** How the dashboard's traps are chosen. */
export enum FilterType {
  VornGroup = 'VornGroup',
  SingleVorn = 'SingleVorn',
}

/** Which reading of the catches a histogram draws. */
export enum CatchType {
  FromBiologistDeclaration = 'FromBiologistDeclaration',
  FromVorns = 'FromVorns',
}

export enum AlertLevel {
  NoRisk = 'NoRisk',
  Risky = 'Risky',
  Critical = 'Critical',
}

export interface FilterTypeOption {
  readonly key: FilterType;
  /** Translation key of the label. */
  readonly value: string;
}

/** The rows of the selection-mode select; a customer picks among groups, everyone else among customers and groups. */
export function filterTypeOptions(isCustomer: boolean): readonly FilterTypeOption[] {
  return [
    {
      key: FilterType.VornGroup,
      value: isCustomer
        ? 'ANALYTICS_DASHBOARD.VORN_GROUPS_FILTER_OPTION_LABEL'
        : 'ANALYTICS_DASHBOARD.CUSTOMERS_FILTER_OPTION_LABEL',
    },
    { key: FilterType.SingleVorn, value: 'ANALYTICS_DASHBOARD.SINGLE_VORN_FILTER_OPTION_LABEL' },
  ];
}

export type DashboardVornGroup = Pick<VornGroupSelection, 'id' | 'name' | 'userId'>;

/** A loaded customer with the loaded groups of its user, in group order. */
export type DashboardCustomer = Pick<CustomerSearch, 'id' | 'user'> & { vornGroups: DashboardVornGroup[] };

export interface VornCustomer {
  id: string;
  fullname?: string | null;
}

/** A trap of the dashboard: an analytics trap, with its customer for staff, or the trap picked in the search bar. */
export type DashboardVorn = (AnalyticsVorn | VornSearch) & { customer?: VornCustomer | null };

export type VornSpeciesStats = VornSpeciesStatsOutput;
