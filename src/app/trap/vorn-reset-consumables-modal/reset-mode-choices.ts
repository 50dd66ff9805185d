import { VornConfigMode } from '../../api/schema';
import { VORN_CONFIG_MODES, VornConfigModeRow } from '../vorn-configurator/vorn-config-modes';

/** The modes a Zeni's reset may be recorded under, in table order; only manual asks for the days left. */
export function resetModeChoices(): readonly VornConfigModeRow[] {
  return VORN_CONFIG_MODES.filter((row) => row.key !== VornConfigMode.Off);
}
