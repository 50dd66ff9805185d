/*
 * Holds the operating modes of a trap with their label keys and preset slots, and looks a mode up
 * by its key. The presets are wall-clock texts without a zone, so whoever uses them must supply
 * the zone separately. Callers have to handle a row without config, since Manual has none.
 */
import { VornConfigMode } from '../../api/schema';
import type { TimeOfDayText } from '../../api/schema';

/** The four daily slot times of a schedule, "HH:mm:ss" wall-clock texts read in the trap's zone. */
export interface VornScheduleTimes {
  firstStartAt: TimeOfDayText;
  firstStopAt: TimeOfDayText;
  secondStartAt: TimeOfDayText;
  secondStopAt: TimeOfDayText;
}

export interface VornConfigModeRow {
  key: VornConfigMode;
  /**
   * Translation key of the mode's label.
   */
  value: string;
  /** The preset slots; a manual schedule has none. */
  config?: VornScheduleTimes;
}

/**
 * The slots of Tiger last 8 h and 7 h, those of Swamp 6 h and 9 h, so both presets run 15 h a day.
 */
export const VORN_CONFIG_MODES: readonly VornConfigModeRow[] = [
  {
    key: VornConfigMode.Tiger,
    value: 'VORN-CONFIGURATOR.TIGER',
    config: { firstStartAt: '07:00:00', firstStopAt: '15:00:00', secondStartAt: '15:01:00', secondStopAt: '22:01:00' },
  },
  {
    key: VornConfigMode.Swamp,
    value: 'VORN-CONFIGURATOR.SWAMP',
    config: { firstStartAt: '06:00:00', firstStopAt: '12:00:00', secondStartAt: '14:00:00', secondStopAt: '23:00:00' },
  },
  { key: VornConfigMode.Manual, value: 'VORN-CONFIGURATOR.MANUAL' },
  {
    key: VornConfigMode.Off,
    value: 'VORN-CONFIGURATOR.OFF',
    config: { firstStartAt: '00:00:00', firstStopAt: '00:00:00', secondStartAt: '00:00:00', secondStopAt: '00:00:00' },
  },
];

/**
 * Gives undefined for a null or missing mode, since no row has such a key.
 */
export function findConfigMode(mode: VornConfigMode | null | undefined): VornConfigModeRow | undefined {
  return VORN_CONFIG_MODES.find((row) => row.key === mode);
}
