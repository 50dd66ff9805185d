import type { EChartsCoreOption } from 'echarts/core';

import { Role, VornType, type VornCatchLogOutput } from '../../api/schema';
import { dayjs } from '../../core/dates';
import { VORN_VERSION_OPTIONS } from '../../core/options';

export const VERSION_UNDEFINED_KEY = 'VORN-VERSION-OPTIONS.UNDEFINED';
/** Fixed French texts, the same in both languages. */
export const CONNECTED_TEXT = 'Connectée';
export const DISCONNECTED_TEXT = 'Déconnectée';
export const CHART_Y_AXIS_TITLE = 'Moustiques capturés';
export const CHART_SERIES_NAME = 'Moustiques';
export const CHART_HEIGHT = 350;
export const FALLBACK_SECONDARY_COLOR = '#f2a900';

const DATE_FORMAT = 'DD/MM/YYYY';
const DATE_TIME_FORMAT = 'DD/MM/YYYY [à] HH:mm';
/** Initials of the French weekday names, Sunday first, in both languages. */
const WEEKDAY_INITIALS = ['D', 'L', 'M', 'M', 'J', 'V', 'S'];

/** The version row's label, or the undefined key (to translate) when no row matches. */
export function versionLabel(version: number | null | undefined): { text: string; translate: boolean } {
  const row = VORN_VERSION_OPTIONS.find((option) => option.version === version);
  return row ? { text: row.label, translate: false } : { text: VERSION_UNDEFINED_KEY, translate: true };
}

/** Bars to hectopascals, halves rounded up. */
export function pressureHpa(pressureBar: number | null | undefined): string {
  if (pressureBar === null || pressureBar === undefined) return '';
  // Bar values such as 0.5005 are not exact in binary: round the product to a few decimals first.
  return String(Math.round(Number((pressureBar * 1000).toFixed(6))));
}

export function plainNumber(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Sunrise and sunset are shown in UTC, as 06h42. */
export function utcHourMinute(date: string | null | undefined): string {
  return date ? dayjs.utc(date).format('HH[h]mm') : '';
}

/** Card dates, in the device's zone; an absent date shows nothing. */
export function cardDate(date: string | null | undefined): string {
  return date ? dayjs(date).format(DATE_FORMAT) : '';
}

export function cardDateTime(date: string | null | undefined): string {
  return date ? dayjs(date).format(DATE_TIME_FORMAT) : '';
}

export function isNotConnectedModel(type: VornType | string | null | undefined): boolean {
  return type === VornType.Miro_2Plus || type === VornType.Zeni;
}

/** The custom name of the user's side: staff see the internal one, customers the external one. */
export function sideName(
  vorn: { internalCustomName?: string | null; externalCustomName?: string | null },
  side: { isInternal: boolean; isExternal: boolean },
): string {
  if (side.isInternal) return vorn.internalCustomName ?? '';
  if (side.isExternal) return vorn.externalCustomName ?? '';
  return '';
}

/** What the role flags of the signed-in user decide in the preview's controls. */
export interface PreviewViewer {
  role: Role | undefined;
  isMobile: boolean;
}

export interface PreviewControl {
  shown: boolean;
  disabled: boolean;
}

export type PreviewControlName =
  | 'rename'
  | 'resellerDelete'
  | 'desktopTroubleshoot'
  | 'settingsAndInfo'
  | 'configureZeni'
  | 'history'
  | 'phoneTroubleshoot'
  | 'replace'
  | 'phoneDelete';

const INTERNAL_ROLES: readonly Role[] = [Role.Admin, Role.Moderator, Role.ModeratorLimited, Role.Viewer, Role.Reseller];

/** Which controls show and which are disabled, per role, platform and model; the phone ones only on a phone. */
export function previewControls(viewer: PreviewViewer, type: VornType | string | null | undefined): Record<PreviewControlName, PreviewControl> {
  const { role, isMobile } = viewer;
  const isViewer = role === Role.Viewer;
  const isInternal = role !== undefined && INTERNAL_ROLES.includes(role);
  const isZeni = type === VornType.Zeni;
  const isMiro2Plus = type === VornType.Miro_2Plus;
  const desktop = !isMobile;
  const control = (shown: boolean, disabled = false): PreviewControl => ({ shown, disabled: shown && disabled });
  return {
    rename: control(true, isViewer || role === Role.ModeratorLimited),
    resellerDelete: control(desktop && role === Role.Reseller),
    desktopTroubleshoot: control(desktop && !isInternal && !isZeni),
    settingsAndInfo: control(desktop && !isMiro2Plus),
    configureZeni: control(isMobile && isZeni, isViewer),
    history: control(isMobile && !isNotConnectedModel(type)),
    phoneTroubleshoot: control(isMobile && !isZeni, isViewer),
    replace: control(isMobile && role === Role.Admin),
    phoneDelete: control(isMobile),
  };
}

/** The catch-log period: the same local clock time seven calendar days earlier, up to now. */
export function lastSevenDays(now: Date): { startDate: Date; endDate: Date } {
  return { startDate: dayjs(now).subtract(7, 'day').toDate(), endDate: now };
}

/** One bar per entry, in the list's order, labelled by the French weekday initial in the device's zone. */
export function formatChartData(logs: readonly Pick<VornCatchLogOutput, 'date' | 'mosquitoeCount'>[]): [string, number][] {
  return logs.map((log) => [WEEKDAY_INITIALS[dayjs(log.date).day()], log.mosquitoeCount]);
}

/** Bars are matched to labels by position, so two entries with one letter stay two bars. */
export function sevenDayChartOptions(
  logs: readonly Pick<VornCatchLogOutput, 'date' | 'mosquitoeCount'>[],
  secondaryColor = FALLBACK_SECONDARY_COLOR,
): EChartsCoreOption {
  const points = formatChartData(logs);
  return {
    grid: { left: 56, right: 16, top: 40, bottom: 56 },
    legend: { bottom: 0 },
    tooltip: {},
    xAxis: {
      type: 'category',
      data: points.map(([label]) => label),
      axisLine: { show: true },
    },
    yAxis: {
      type: 'value',
      name: CHART_Y_AXIS_TITLE,
      axisLine: { show: true },
    },
    series: [
      {
        name: CHART_SERIES_NAME,
        type: 'bar',
        barWidth: '55%',
        label: { show: false },
        itemStyle: { color: secondaryColor, opacity: 1, borderColor: 'transparent', borderWidth: 2 },
        data: points.map(([, count]) => count),
      },
    ],
  };
}
