/*
 * Turns a user's roles and a loaded trap into plain data for the details page. vornDetailsScreen
 * decides which elements and tabs are shown and which are disabled, and catchColumns arranges the
 * catch counts under their titles. Both work from their arguments alone and keep no state, so they
 * have to be called again whenever the trap changes. Titles and labels are translation keys, not
 * finished text.
 */
import type { RoleService } from '../../core/role/role.service';
import { VornType } from '../../api/schema';

/** The tabs of the trap details card, in the order they are offered. */
export enum Segments {
  TICKETS = 'TICKETS',
  SIM_DATA = 'SIM_DATA',
  CATCH_HISTORY = 'CATCH_HISTORY',
  EVENT_HISTORY = 'EVENT_HISTORY',
}

/**
 * Check shown first: a hidden element reports disabled as false whatever its rule says.
 */
export interface ElementState {
  readonly shown: boolean;
  readonly disabled: boolean;
}

/**
 * Picks just the flags the rules read, so a plain object with these booleans will do in place of
 * the whole service.
 */
export type VornDetailsRoles = Pick<
  RoleService,
  | 'isAdmin'
  | 'isModeratorLimited'
  | 'isReseller'
  | 'isViewer'
  | 'isCustomer'
  | 'isInternal'
  | 'canEditVornOperatingStatus'
>;

/** What the rules read of the loaded trap: its stored model and version, not the values being picked. */
export interface VornDetailsModel {
  readonly type?: VornType | string | null;
  readonly version?: number | null;
}

export interface SegmentTab {
  readonly segment: Segments;
  readonly label: string;
}

/**
 * One object shared by all hidden elements; the readonly fields keep callers from changing it for
 * the others.
 */
const HIDDEN: ElementState = { shown: false, disabled: false };

function element(shown: boolean, disabled = false): ElementState {
  return shown ? { shown, disabled } : HIDDEN;
}

/**
 * Typed as a full Record, so a new segment without a label does not compile.
 */
const TAB_LABELS: Record<Segments, string> = {
  [Segments.TICKETS]: 'VORN-DETAILS.TAB_SUPPORT_TICKET_TITLE',
  [Segments.SIM_DATA]: 'VORN-DETAILS.TAB_SIM_DATA_TITLE',
  [Segments.CATCH_HISTORY]: 'VORN-DETAILS.TAB_CATCH_HISTORY_TITLE',
  [Segments.EVENT_HISTORY]: 'VORN-DETAILS.TAB_EVENT_HISTORY_TITLE',
};

/** Which elements of the trap details page a user sees for a trap, and which of those stay disabled. */
export function vornDetailsScreen(r: VornDetailsRoles, vorn: VornDetailsModel) {
  // A trap without a type counts as not a Zeni and gets the ordinary layout.
  const zeni = vorn.type === VornType.Zeni;
  const internalRow = r.isInternal && !zeni;
  // Catch history is open to everyone, so the tab list is never empty. A viewer gets that tab
  // alone; an internal user who is neither viewer nor reseller gets all four.
  const offered: Record<Segments, boolean> = {
    [Segments.TICKETS]: !r.isReseller && !r.isViewer,
    [Segments.SIM_DATA]: r.isInternal && !r.isViewer,
    [Segments.CATCH_HISTORY]: true,
    [Segments.EVENT_HISTORY]: r.isInternal && !r.isViewer,
  };
  // Object.values returns the members of a string enum in the order they are declared, so moving a
  // member of Segments moves its tab.
  const tabs: SegmentTab[] = Object.values(Segments)
    .filter((segment) => offered[segment])
    .map((segment) => ({ segment, label: TAB_LABELS[segment] }));
  // The model outweighs the version: a Zeni gets the Wi-Fi card and no catches, and its insect
  // columns stay hidden even at version 5. The version select reads as a double negative: it is
  // usable only for internal users who are not viewers.
  return {
    refreshButton: element(r.isInternal),
    reassignButton: element(r.isInternal && !r.isViewer),
    workingStatusColour: element(r.isInternal),
    internalName: element(r.isInternal),
    renameButton: element(true, r.isViewer || r.isModeratorLimited),
    customerBlock: element(r.isInternal),
    imeiRow: element(internalRow),
    iccidRow: element(internalRow),
    connectionRows: element(internalRow),
    lastCatchRow: element(!zeni),
    modelSelect: element(true, r.isModeratorLimited || r.isViewer || r.isCustomer),
    versionSelect: element(true, !(r.isInternal && !r.isViewer)),
    simRow: element(r.isAdmin && !zeni),
    operatingStatusRow: element(r.canEditVornOperatingStatus),
    catches: element(!zeni),
    insectColumns: element(!zeni && vorn.version === 5),
    wifiCard: element(zeni),
    configuratorAndTabs: element(!zeni),
    createTicketButton: element(r.isInternal, r.isModeratorLimited),
    ticketList: element(!r.isViewer),
    tabs,
  };
}

/**
 * Derived from the function, so a new element in its result joins the type by itself.
 */
export type VornDetailsScreen = ReturnType<typeof vornDetailsScreen>;

/**
 * A missing count is passed on as null or undefined, which keeps it distinct from a real 0.
 */
export interface CatchFigure {
  readonly label: string;
  readonly count: number | null | undefined;
}

export interface CatchColumn {
  readonly title: string;
  readonly figures: readonly CatchFigure[];
}

type CatchCounts = Partial<
  Record<
    | 'mosquitoeCatchDay'
    | 'mosquitoeCatchWeek'
    | 'mosquitoeCatchTotal'
    | 'littleInsectCatchDay'
    | 'littleInsectCatchWeek'
    | 'littleInsectCatchTotal'
    | 'bigInsectCatchDay'
    | 'bigInsectCatchWeek'
    | 'bigInsectCatchTotal',
    number | null
  >
>;

function catchColumn(title: string, day?: number | null, week?: number | null, total?: number | null): CatchColumn {
  return {
    title,
    figures: [
      { label: 'VORN-DETAILS.CATCHES_DAILY_TITLE', count: day },
      { label: 'VORN-DETAILS.CATCHES_WEEKLY_TITLE', count: week },
      { label: 'VORN-DETAILS.CATCHES_TOTAL_TITLE', count: total },
    ],
  };
}

/** Mosquitoes always; a version-5 trap also counts small and big insects. */
export function catchColumns(vorn: CatchCounts & VornDetailsModel): CatchColumn[] {
  const columns = [
    catchColumn('VORN-DETAILS.MOSQUITOE_TITLE', vorn.mosquitoeCatchDay, vorn.mosquitoeCatchWeek, vorn.mosquitoeCatchTotal),
  ];
  // Version 5 gives three columns, while version 4 or a missing version gives one. The model is
  // not looked at here; the catches and insectColumns rules cover the Zeni.
  if (vorn.version === 5) {
    columns.push(
      catchColumn(
        'VORN-DETAILS.LITTLE_INSECT_TITLE',
        vorn.littleInsectCatchDay,
        vorn.littleInsectCatchWeek,
        vorn.littleInsectCatchTotal,
      ),
      catchColumn('VORN-DETAILS.BIG_INSECT_TITLE', vorn.bigInsectCatchDay, vorn.bigInsectCatchWeek, vorn.bigInsectCatchTotal),
    );
  }
  return columns;
}
