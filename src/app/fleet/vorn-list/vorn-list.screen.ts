/*
 * Turns a viewer's role flags, page context and view type into one record that tells, for each
 * control of the trap list, whether it is shown and whether it is disabled. The calculation is
 * pure: it keeps no state, so the same viewer gives an equal record. Conditions shared by several
 * controls are worked out first, then each entry combines them. The exported types are derived
 * from that record, so they follow its keys.
 */
import { Role } from '../../api/schema';
import type { RoleService } from '../../core/role/role.service';
import { ListViewType } from './vorn-list.filters';

export interface ElementState {
  readonly shown: boolean;
  readonly disabled: boolean;
}

export type RoleFlags = Pick<
  RoleService,
  | 'userRole'
  | 'isAdmin'
  | 'isModerator'
  | 'isModeratorLimited'
  | 'isReseller'
  | 'isViewer'
  | 'isCustomer'
  | 'isBiologist'
  | 'isInternal'
  | 'isMobile'
  | 'isAdminMobile'
  | 'isCustomerMobile'
>;

export interface VornListViewer {
  readonly roles: RoleFlags;
  readonly hasAdvancedVornFiltering: boolean;
  /** The signed-in user has a customer record of its own. */
  readonly hasCustomerRecord: boolean;
  /** The page shows one customer's traps. */
  readonly onCustomerPage: boolean;
  readonly viewType: ListViewType;
}

/**
 * One shared object serves every control that is not shown; its readonly fields keep callers from
 * changing it through this type.
 */
const HIDDEN: ElementState = { shown: false, disabled: false };

/**
 * Hiding wins over disabling. A limited moderator on a phone gives element(false, true) for the
 * provisioning button, which returns HIDDEN with disabled false, so disabled is only ever true on
 * a control that is shown.
 */
function element(shown: boolean, disabled = false): ElementState {
  return shown ? { shown, disabled } : HIDDEN;
}

/** Which controls of the trap list a user sees, and which of those stay visible but disabled. */
export function vornListScreen(viewer: VornListViewer) {
  const r = viewer.roles;
  const web = !r.isMobile;
  const list = viewer.viewType === ListViewType.LIST;
  const plainList = !viewer.onCustomerPage;
  const staff = r.isAdmin || r.isModerator || r.isModeratorLimited;
  // Customers, biologists and prospects: the users who register and configure their own traps.
  const ownsTraps = r.isCustomer || r.isBiologist || r.userRole === Role.Prospect;
  // The satisfies check at the end tests each value against ElementState but keeps the literal
  // keys; a plain Record<string, ElementState> annotation would widen VornListElement to string.
  return {
    perGroupToggle: element(!r.isViewer && list),
    notAffectedToggle: element((staff || r.isReseller) && plainList),
    lowConsumablesToggle: element((r.isAdmin || viewer.hasAdvancedVornFiltering) && plainList),
    provisioningButton: element(staff && web && plainList, r.isModeratorLimited),
    trapManagementButton: element(r.isInternal && viewer.onCustomerPage, r.isViewer || r.isModeratorLimited),
    addTrapButton: element(ownsTraps || ((r.isModerator || r.isModeratorLimited) && r.isMobile)),
    webToolbar: element((r.isCustomer || r.isInternal) && web),
    mobileToolbar: element(r.isMobile),
    workingStatusFilter: element(staff),
    operatingStatusFilter: element(r.isAdmin || r.isReseller || r.isViewer),
    mobileFilterRow: element((r.isCustomer || r.isAdmin) && r.isMobile && list),
    mobileNotAffectedToggle: element(r.isAdminMobile && plainList),
    mobileFiltersButton: element(r.isAdminMobile),
    customerCard: element(viewer.onCustomerPage && list),
    listHeader: element(!r.isCustomerMobile),
    emptyListText: element(r.isInternal),
    customerEmptyState: element(r.isCustomer),
    groupEditButton: element(true, r.isModeratorLimited || r.isViewer),
    legend: element(r.isInternal && !r.isViewer),
    createGroupInternalButton: element(r.isInternal && !r.isViewer, r.isModeratorLimited),
    configureAllButton: element(r.isInternal && !r.isViewer && plainList),
    configureCustomerButton: element(r.isInternal && viewer.onCustomerPage, r.isViewer),
    catchHistoryButton: element((r.isCustomer || r.isInternal) && web),
    createGroupOwnButton: element(ownsTraps),
    configureMyTrapButton: element(ownsTraps, !viewer.hasCustomerRecord),
  } satisfies Record<string, ElementState>;
}

/**
 * Adding or removing a key in the returned object changes this type and VornListElement with it.
 */
export type VornListScreen = ReturnType<typeof vornListScreen>;
export type VornListElement = keyof VornListScreen;
