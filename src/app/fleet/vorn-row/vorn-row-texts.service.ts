import { Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map, merge, startWith, switchMap } from 'rxjs';

/** The fixed texts of a trap row, by the name the row reads them under. */
const VORN_ROW_TEXT_KEYS = {
  lowConsumable: 'VORN-ROW.LOW_CONSUMABLE',
  co2Unit: 'VORN-ROW.CO2_CONSUMABLE_UNIT',
  baitUnit: 'VORN-ROW.BAIT_CONSUMABLE_UNIT',
  co2Unknown: 'VORN-ROW.CO2_UNKNOWN',
  baitUnknown: 'VORN-ROW.BAIT_UNKNOWN',
  dailyTitle: 'VORN-ROW.MOSQUITOE_DAILY_TITLE',
  weeklyTitle: 'VORN-ROW.MOSQUITOE_WEEKLY_TITLE',
  dailyUnknown: 'VORN-ROW.MOSQUITOE_DAILY_UNKNOW',
  weeklyUnknown: 'VORN-ROW.MOSQUITOE_WEEKLY_UNKNOW',
  ssid: 'VORN-LIST.SSID',
  wifiPassword: 'VORN-LIST.WIFI_PASSWORD',
  showPassword: 'VORN-ROW.SHOW_PASSWORD',
  hidePassword: 'VORN-ROW.HIDE_PASSWORD',
  openTrap: 'CONTROL_LABELS.OPEN_TRAP',
} as const;

export type VornRowTexts = Record<keyof typeof VORN_ROW_TEXT_KEYS, string>;

const NAMES = Object.keys(VORN_ROW_TEXT_KEYS) as (keyof VornRowTexts)[];
const KEYS = NAMES.map((name) => VORN_ROW_TEXT_KEYS[name]);

/**
 * The row's texts, translated once for all rows and again when the language or its dictionary changes:
 * a list draws hundreds of rows, and a translation pipe per text and row would follow the language each on its own.
 */
@Injectable({ providedIn: 'root' })
export class VornRowTextsService {
  private readonly translate = inject(TranslateService);

  readonly texts: Signal<VornRowTexts> = toSignal(
    merge(this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange).pipe(
      startWith(null),
      switchMap(() => this.translate.get(KEYS)),
      map((translated) => {
        const byKey = translated as Record<string, string>;
        return Object.fromEntries(NAMES.map((name) => [name, byKey[VORN_ROW_TEXT_KEYS[name]]])) as VornRowTexts;
      }),
    ),
    { initialValue: { ...VORN_ROW_TEXT_KEYS } },
  );
}
