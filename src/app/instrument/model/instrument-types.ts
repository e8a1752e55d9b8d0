/** Records and enums of the instrument link, shared by the service, its pages and the simulated instrument's tests. */

// A colour in device form is the colour model's record; the link hands colours out in it.
export type { DeviceData } from '@app/colour/device-data';

/** Link transport. SPP is classic Bluetooth serial, Android only. */
export enum BluetoothMode {
  BLE = 0,
  SPP = 1,
}

/** The connected instrument. Over BLE the central's whole record is kept. */
export interface Peripheral {
  id: string;
  name: string;
  [extra: string]: unknown;
}

export interface DiscoveredDevice {
  name: string;
  id: string;
  isBond: boolean;
}

export interface CalibrateState {
  whiteState: boolean;
  /** Unix seconds. */
  whiteCalibrateDate: number;
  blackState: boolean;
  /** Unix seconds. */
  blackCalibrateDate: number;
}

export interface DeviceInfo {
  uuid: string;
  code: number;
  category: string;
  serial: string;
  softwareVersion: string;
  hardwareVersion: string;
  neutral: boolean;
  calibrateState?: CalibrateState;
  /** Only on records from the connect history: first connection, ms. */
  timestamp?: number;
}

/** What `measure` returns. */
export interface MeasureReply {
  error: number;
  mode: number;
  waveStart?: number;
  waveInterval?: number;
  waveNumber?: number;
}

export type BluetoothStateEvent =
  { name: 'connect'; data: DeviceInfo } | { name: 'disconnect'; data?: undefined } | { name: 'changeCate'; data: number };

export interface DeviceDisplaySettings {
  lightSource: number;
  lightAngle: number;
  measureMode: number;
  colorSpace: number;
  diffFormula: number;
  /** [light source, observer]; observer in either numbering. */
  secondLight: [number, number];
}

export interface ToleranceSetting {
  l: number;
  a: number;
  b: number;
  c: number;
  h: number;
  dEab: number;
  dEch: number;
  dEcmc: number;
  dE94: number;
  dE00: number;
}
