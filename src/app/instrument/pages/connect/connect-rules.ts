import type { DeviceTypeGroup } from '@app/shell/device-group/device-type-group';

/** Instruments of the family advertise a Bluetooth name that begins with "VL". */
export function isInstrumentName(name: string | null | undefined): boolean {
  return typeof name === 'string' && name.startsWith('VL');
}

/** The first group, in list order, whose models hold the device code; a code given as text counts as the same number. */
export function groupOfCode(groups: readonly DeviceTypeGroup[], code: number | string): DeviceTypeGroup | undefined {
  const wanted = String(code);
  return groups.find((g) => (g.device_types ?? []).some((t) => t && String(t.code) === wanted));
}
