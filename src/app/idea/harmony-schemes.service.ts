import { Injectable } from '@angular/core';
import { createHarmonySchemes, type HarmonyScheme } from './logic/harmony';

/** The one list of harmony schemes every wheel reads and changes, for the whole run. */
@Injectable({ providedIn: 'root' })
export class HarmonySchemes {
  readonly list: HarmonyScheme[] = createHarmonySchemes();

  get active(): HarmonyScheme | undefined {
    return this.list.find((s) => s.activated);
  }
}
