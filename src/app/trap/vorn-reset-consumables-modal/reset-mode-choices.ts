import { VornConfigMode } from '../../api/schema';

/** The modes a Zeni's reset may be recorded under; only manual asks for the days left. */
export const RESET_MODE_CHOICES: readonly { key: VornConfigMode; value: string }[] = [
  { key: VornConfigMode.Tiger, value: 'VORN-CONFIGURATOR.TIGER' },
  { key: VornConfigMode.Swamp, value: 'VORN-CONFIGURATOR.SWAMP' },
  { key: VornConfigMode.Manual, value: 'VORN-CONFIGURATOR.MANUAL' },
];
