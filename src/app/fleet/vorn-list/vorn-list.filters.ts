import { SupportTicketStatus, VornStatus, VornWorkingStatus } from '../../api/schema';
import type { VornGroupWhereInput, VornWhereInput } from '../../api/schema';
import type { VornGroupSelection, VornSearch } from '../../api/selections';
import type { SearchDto } from '../../api/services/paging';
import { VornOperatingStatus } from '../../core/options/vorn-operating-status';
import { SearchByOptionEnum } from '../search-by/search-by-option';

export enum ListViewType {
  LIST = 'LIST',
  MAP = 'MAP',
}

/** The search form's value; a working-status box the role is not offered is simply absent. */
export interface VornListFormValue {
  searchText: string | null;
  searchBy: SearchByOptionEnum;
  displayVornsByGroup: boolean;
  unaffectedVornsOnly: boolean;
  displayOnlyVornsWithLowConsumables: boolean;
  [VornWorkingStatus.NoProblem]?: boolean;
  [VornWorkingStatus.Problem]?: boolean;
  [VornWorkingStatus.Critical]?: boolean;
  [VornOperatingStatus.WORKING]: boolean;
  [VornOperatingStatus.NOT_WORKING]: boolean;
}

/** The working statuses that have a box; not-affected traps have their own toggle. */
export type BoxedWorkingStatus = VornWorkingStatus.NoProblem | VornWorkingStatus.Problem | VornWorkingStatus.Critical;

/** What the filter needs besides the form: where the page stands and who looks. */
export interface VornListContext {
  viewType: ListViewType;
  /** The signed-in reseller's user id; missing for every other role. */
  resellerId?: string | null;
  /** The customer of the customer page; missing on the plain list. */
  customerId?: string | null;
}

export const MAX_ITEM_ON_MAP = 200;

/** Whether a search narrowed the list (a text, a toggle on or a box unticked): its empty answer says no match. */
export function isNarrowedSearch(form: VornListFormValue): boolean {
  const boxes = [...Object.values(VornWorkingStatus), ...Object.values(VornOperatingStatus)] as string[];
  const unticked = boxes.some((key) => (form as unknown as Record<string, unknown>)[key] === false);
  return !!form.searchText?.trim() || form.unaffectedVornsOnly || form.displayOnlyVornsWithLowConsumables || unticked;
}

const WORKING_STATUS_KEYS: readonly string[] = Object.values(VornWorkingStatus);

const openTicket = (): VornWhereInput => ({
  supportTickets: { some: { status: { equals: SupportTicketStatus.Open } } },
});
const noOpenTicket = (): VornWhereInput => ({
  supportTickets: { none: { status: { equals: SupportTicketStatus.Open } } },
});
const lowOnConsumables = (): VornWhereInput => ({
  OR: [{ isLowOnCo2: { equals: true } }, { isLowOnBait: { equals: true } }],
});
const enoughConsumables = (): VornWhereInput => ({
  isLowOnCo2: { equals: false },
  isLowOnBait: { equals: false },
});

/**
 * The working-status part of the filter from the three switches (no problem, problem, critical):
 * a problem is an open ticket, critical is low on a consumable.
 */
export function workingStatusFilter(noProblem: boolean, problem: boolean, critical: boolean): VornWhereInput {
  const key = `${+noProblem}${+problem}${+critical}`;
  switch (key) {
    case '111':
      return {};
    case '110':
      return enoughConsumables();
    case '101':
      return { OR: [noOpenTicket(), lowOnConsumables()] };
    case '100':
      return { ...noOpenTicket(), ...enoughConsumables() };
    case '011':
      return { OR: [openTicket(), lowOnConsumables()] };
    case '010':
      return { ...openTicket(), ...enoughConsumables() };
    case '001':
      return lowOnConsumables();
    default:
      // Every switch off asks for what no trap can be at once.
      return { ...openTicket(), ...lowOnConsumables(), ...enoughConsumables() };
  }
}

/** The trap filter sent with every search of the list. */
export function buildVornListWhere(form: VornListFormValue, context: VornListContext): VornWhereInput {
  let filter: VornWhereInput;
  if (form.unaffectedVornsOnly) {
    filter = { status: { equals: VornStatus.NoAffected } };
  } else {
    const lowOnly = form.displayOnlyVornsWithLowConsumables;
    // A box the role is not offered counts as on.
    const isOn = (status: BoxedWorkingStatus) => form[status] !== false;
    filter = lowOnly
      ? workingStatusFilter(false, false, true)
      : workingStatusFilter(
          isOn(VornWorkingStatus.NoProblem),
          isOn(VornWorkingStatus.Problem),
          isOn(VornWorkingStatus.Critical),
        );
    if (context.viewType === ListViewType.MAP) {
      filter.lat = { not: null };
      filter.lng = { not: null };
    }
    if (context.resellerId) filter.resellerId = { equals: context.resellerId };
    filter.status = { not: { equals: VornStatus.NoAffected } };
  }
  if (context.customerId) filter.customerId = { equals: context.customerId };
  filter.operatingStatus = {
    in: [VornOperatingStatus.WORKING, VornOperatingStatus.NOT_WORKING].filter((status) => form[status]),
  };
  return filter;
}

/** Groups holding at least one trap that meets the trap filter. */
export function buildVornListGroupWhere(vornWhere: VornWhereInput): VornGroupWhereInput {
  return { vornGroupLinks: { some: { vorn: { is: vornWhere } } } };
}

export function buildVornListSearchDto(
  searchText: string | null,
  page: { viewType: ListViewType; pageSize: number; pageIndex: number },
  resellerId?: string | null,
): SearchDto {
  const dto: SearchDto = {
    searchText,
    itemPerPage: page.viewType === ListViewType.MAP ? MAX_ITEM_ON_MAP : page.pageSize,
    pageIndex: page.pageIndex,
  };
  if (resellerId) dto.resellerId = resellerId;
  return dto;
}

/** The working statuses whose box is on; a box the form lacks is not listed. */
export function displayedWorkingStatuses(form: VornListFormValue): VornWorkingStatus[] {
  return Object.entries(form)
    .filter(([name, on]) => WORKING_STATUS_KEYS.includes(name) && on === true)
    .map(([name]) => name as VornWorkingStatus);
}

/** The device-side test of the traps listed inside groups. */
export function vornShouldBeDisplayed(
  vorn: Pick<VornSearch, 'reference' | 'workingStatus'>,
  form: VornListFormValue,
  displayedVornWorkingStatus: readonly VornWorkingStatus[],
): boolean {
  const text = form.searchText;
  if (form.searchBy === SearchByOptionEnum.VORN_ID_IMEI && text && !(vorn.reference ?? '').includes(text)) {
    return false;
  }
  if (form.unaffectedVornsOnly) return vorn.workingStatus === VornWorkingStatus.NotAffected;
  return !!vorn.workingStatus && displayedVornWorkingStatus.includes(vorn.workingStatus);
}

/** Every group stays, even one left without traps. */
export function filterVornGroupsVorns(
  groups: readonly VornGroupSelection[],
  accept: (vorn: VornSearch) => boolean,
): VornGroupSelection[] {
  return groups.map((group) => ({ ...group, vorns: (group.vorns ?? []).filter(accept) }));
}

/** The traps of all groups in group order, each once, where it first appears. */
export function extractUngroupedVornList(groups: readonly VornGroupSelection[]): VornSearch[] {
  const seen = new Set<string>();
  const list: VornSearch[] = [];
  for (const vorn of groups.flatMap((group) => group.vorns ?? [])) {
    if (seen.has(vorn.id)) continue;
    seen.add(vorn.id);
    list.push(vorn);
  }
  return list;
}

/** The map places nothing without both coordinates, nor at 0. */
export function placedVorns<V extends Pick<VornSearch, 'lat' | 'lng'>>(vorns: readonly V[]): V[] {
  return vorns.filter((vorn) => !!vorn.lat && !!vorn.lng);
}
