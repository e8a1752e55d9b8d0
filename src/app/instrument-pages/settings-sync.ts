/**
 * The one-way push of the app's settings to the instrument, and the rule of which first light
 * sources a display argument accepts. No Angular here: the settings page drives it.
 */
import { isPrintStep } from '@app/colour/calculator/color-spaces';
import { firstValueFrom, type Observable } from 'rxjs';
import type { AppSettings } from '../instrument/model/app-settings';
import { deviceAngle, deviceDiffFormula } from '../instrument/model/app-settings';
import type { DeviceDisplaySettings, ToleranceSetting } from '../instrument/model/instrument-types';

/** Light-source numbers the alerts offer. */
export const LIGHT_C = 1;
export const LIGHT_D50 = 2;
export const LIGHT_D65 = 4;

export interface LightSourceRule {
  /** First light sources the display argument accepts, in the order the alert offers them. */
  allowed: readonly number[];
  /** Name of the alert that offers them. */
  alert: string;
}

/** Display arguments that accept only some first light sources; every other one accepts any. */
export const LIGHT_SOURCE_RULES: Readonly<Record<number, LightSourceRule>> = Object.freeze({
  15: { allowed: [LIGHT_C, LIGHT_D50, LIGHT_D65], alert: 'presentAlertTint' },
  17: { allowed: [LIGHT_C, LIGHT_D65], alert: 'presentAlertYellowness' },
  21: { allowed: [LIGHT_C, LIGHT_D50, LIGHT_D65], alert: 'presentAlertWhitenessASTM' },
  22: { allowed: [LIGHT_D65], alert: 'presentAlertWhitenessCIE' },
  27: { allowed: [LIGHT_C, LIGHT_D65], alert: 'presentAlertWhitenessAATCC' },
});

export const LIGHT_SOURCE_LABELS: Readonly<Record<number, string>> = Object.freeze({ 1: 'C', 2: 'D50', 4: 'D65' });

/** The rule the pair breaks, or null when the display argument takes this first light source. */
export function brokenLightSourceRule(displayArgument: number, firstLightSource: number): LightSourceRule | null {
  const rule = LIGHT_SOURCE_RULES[Number(displayArgument)];
  if (!rule) return null;
  return rule.allowed.includes(Number(firstLightSource)) ? null : rule;
}

/** Display arguments of the print step measurements, which alone send the density settings. */

/** The display record sent to the instrument, built from the settings as they stand now. */
export function displayRecord(s: AppSettings): DeviceDisplaySettings {
  return {
    lightSource: s.firstLightSource,
    lightAngle: deviceAngle(s.firstLightAngle),
    diffFormula: deviceDiffFormula(s.contrastFunc),
    colorSpace: s.displayArgument,
    measureMode: s.measureMode,
    // Given as 2 or 10: the link turns it into the instrument's form itself.
    secondLight: [s.secondLightSource, s.secondLightAngle],
  };
}

/** What the synchronisation needs of the link. */
export interface SyncLink {
  syncTime(): Observable<boolean>;
  wait(ms: number): Promise<void>;
  syncDisplaySettings(settings: DeviceDisplaySettings): Observable<boolean>;
  syncDisplayWhiteness(displayArgument: number): Observable<boolean | undefined>;
  syncDensityArgument(argument: number, standardWhite: number, status: number, hue: number, trapping: number): Observable<boolean>;
  syncToleranceSettings(tolerances: ToleranceSetting): Observable<boolean>;
}

/** Stages shown while synchronising: 0 idle, 1 time, 2 display settings, 3 tolerance. */
export type SyncStage = 0 | 1 | 2 | 3;

/**
 * Sends time, display settings, whiteness, density (print steps only) and tolerances, each after
 * the previous one completed. A failing step rejects and nothing after it is sent; the stage
 * returns to 0 either way.
 */
export async function synchronise(
  link: SyncLink,
  settings: AppSettings,
  tolerances: () => ToleranceSetting,
  onStage: (stage: SyncStage) => void,
): Promise<void> {
  const display = displayRecord(settings);
  try {
    onStage(1);
    await firstValueFrom(link.syncTime());
    await link.wait(100);
    onStage(2);
    await firstValueFrom(link.syncDisplaySettings(display));
    await firstValueFrom(link.syncDisplayWhiteness(settings.displayArgument), { defaultValue: undefined });
    await link.wait(100);
    if (isPrintStep(settings.displayArgument)) {
      await firstValueFrom(
        link.syncDensityArgument(
          settings.densityArgument,
          settings.densityStandardWhite,
          settings.densityStatus,
          settings.hueFormula,
          settings.trappingFormula,
        ),
      );
    }
    onStage(3);
    await firstValueFrom(link.syncToleranceSettings(tolerances()));
  } finally {
    onStage(0);
  }
}
