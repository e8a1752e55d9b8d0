/**
 * Every command of the instrument protocol as data: how its frame is built, how it is
 * written, what reply the collector waits for and how the reply is read. The exchange runs
 * any row the same way; a new command is one row here and one parser in the codec.
 */
import {
  calibrateFrame,
  calibrationStateFrame,
  densityFrame,
  deviceInfoFrame,
  displaySettingsFrame,
  measureDataFrame,
  measureFrame,
  parseCalibrationState,
  parseDeviceInfo,
  parseMeasureData,
  parseMeasureReply,
  readU16le,
  syncTimeFrame,
  toleranceFrame,
  whitenessFrame,
  type RawMeasureData,
} from './frame-codec';
import { instrumentError, type InstrumentErrorKind } from '@app/instrument/model/instrument-error';
import type {
  CalibrateState,
  DeviceData,
  DeviceDisplaySettings,
  DeviceInfo,
  MeasureReply,
  ToleranceSetting,
} from '@app/instrument/model/instrument-types';
import {
  adjustDownloadFrame,
  adjustFrame,
  adjustIndexFrame,
  parseAdjustMeasure,
  parseAdjustRatio,
  parseTarget,
  targetClearFrame,
  targetCountFrame,
  targetReadFrame,
  targetUploadFrame,
} from './record-codec';

export interface CommandRow<A extends unknown[], R> {
  /** Operation name, for logs. */
  name: string;
  frame: (...args: A) => Uint8Array;
  /** 'pieces': 20-byte pieces 10 ms apart, not waited for; 'one': a single write the command waits for. */
  write: 'pieces' | 'one';
  /** Bytes the collector waits for; 0 when no reply is read. */
  replyLength: number;
  /** A reply of another length than `replyLength` fails with this kind (tested before the checksum). */
  exact?: Extract<InstrumentErrorKind, 'invalidData' | 'invalidLength'>;
  /** Collector time-out, ms. */
  timeout: number;
  /** Pause after the write of a command that reads no reply, ms. */
  pauseMs?: number;
  /** Reads a reply that passed the length and checksum tests; throws an InstrumentError on a refusing status. */
  parse: (reply: Uint8Array) => R;
}

const row = <A extends unknown[], R>(s: CommandRow<A, R>): CommandRow<A, R> => s;

/** Fails with the text the status byte at `at` maps to; statuses not listed pass. */
export function refuseOnStatus(reply: Uint8Array, at: number, texts: Record<number, string>): void {
  const text = texts[reply[at]];
  if (text !== undefined) throw instrumentError('deviceError', text, reply[at]);
}

const SHORT = { replyLength: 10, timeout: 3000 } as const;
/** The two 250-byte record reads wait longer. */
const RECORD_READ = { replyLength: 250, timeout: 5000 } as const;

const count = (reply: Uint8Array): number => readU16le(reply, 3);
const stored = (reply: Uint8Array): void => refuseOnStatus(reply, 3, transferFail(reply[3]));
/** Any status other than 0 refuses a transfer. */
const transferFail = (status: number): Record<number, string> => (status === 0 ? {} : { [status]: 'transfer fail' });

export const COMMANDS = {
  measure: row({
    name: 'measure',
    frame: (mode: number, random: number[]) => measureFrame(mode, random),
    write: 'pieces',
    ...SHORT,
    exact: 'invalidData',
    parse: (reply): MeasureReply => {
      const result = parseMeasureReply(reply);
      // A measuring error is the instrument's verdict on this sample: no data follows, repeating changes nothing.
      if (result.error !== 0) throw instrumentError('measureError', 'measure error', result.error);
      return result;
    },
  }),
  measureData: row({
    name: 'getMeasureData',
    frame: (mode: number, newer: boolean) => measureDataFrame(mode, newer),
    write: 'pieces',
    replyLength: 200,
    exact: 'invalidLength',
    timeout: 3000,
    parse: (reply): RawMeasureData => parseMeasureData(reply),
  }),
  deviceInfo: row({
    name: 'getDeviceInfo',
    frame: () => deviceInfoFrame(),
    write: 'one',
    replyLength: 200,
    timeout: 3000,
    parse: (reply): Omit<DeviceInfo, 'uuid'> => parseDeviceInfo(reply, ''),
  }),
  syncTime: row({
    name: 'syncTime',
    frame: (unixSeconds: number, language: number) => syncTimeFrame(unixSeconds, language),
    write: 'one',
    ...SHORT,
    parse: (reply) => {
      refuseOnStatus(reply, 2, { 1: 'device error' });
      return true;
    },
  }),
  calibrate: row({
    name: 'calibrate',
    frame: (kind: 'black' | 'white') => calibrateFrame(kind),
    write: 'one',
    ...SHORT,
    parse: (reply) => {
      // 2, and any status the instrument does not document, is a device error.
      if (reply[2] === 1) throw instrumentError('deviceError', 'fail', 1);
      if (reply[2] !== 0) throw instrumentError('deviceError', 'device error', reply[2]);
      return true;
    },
  }),
  calibrationState: row({
    name: 'getCalibrationState',
    frame: () => calibrationStateFrame(),
    write: 'one',
    // The state runs to byte 11, so the instrument sends 13 bytes; waiting for all of them keeps a reply split after its tenth byte whole.
    replyLength: 13,
    timeout: 3000,
    parse: (reply): CalibrateState => parseCalibrationState(reply),
  }),

  // --- settings synchronisation ---
  displaySettings: row({
    name: 'syncDisplaySettings',
    frame: (settings: DeviceDisplaySettings) => displaySettingsFrame(settings),
    write: 'one',
    ...SHORT,
    parse: (reply) => {
      refuseOnStatus(reply, 2, { 1: 'device error' });
      return true;
    },
  }),
  whiteness: row({
    name: 'syncDisplayWhiteness',
    frame: (index: number) => whitenessFrame(index),
    write: 'one',
    replyLength: 0,
    timeout: 0,
    parse: () => true,
  }),
  density: row({
    name: 'syncDensityArgument',
    frame: (values: [number, number, number, number, number]) => densityFrame(values),
    write: 'one',
    replyLength: 0,
    timeout: 0,
    pauseMs: 1000,
    parse: () => true,
  }),
  tolerance: row({
    name: 'syncToleranceSettings',
    frame: (tolerances: ToleranceSetting) => toleranceFrame(tolerances),
    write: 'pieces',
    ...SHORT,
    parse: (reply) => {
      refuseOnStatus(reply, 2, { 1: 'device error' });
      return true;
    },
  }),

  // --- stored targets ---
  targetCount: row({ name: 'getTargetNum', frame: () => targetCountFrame(), write: 'one', ...SHORT, parse: count }),
  targetRead: row({
    name: 'getTargetData',
    frame: (index: number, newer: boolean) => targetReadFrame(index, newer),
    write: 'one',
    ...RECORD_READ,
    parse: (reply): DeviceData => {
      refuseOnStatus(reply, 5, { 1: 'device error', 2: 'out of range' });
      return parseTarget(reply);
    },
  }),
  targetClear: row({
    name: 'clearTargetData',
    frame: () => targetClearFrame(),
    write: 'one',
    ...SHORT,
    parse: (reply) => {
      refuseOnStatus(reply, 3, { 1: 'device error: cannot clear' });
      return true;
    },
  }),
  targetUpload: row({
    name: 'transferTargetData',
    frame: (record: DeviceData, unixSeconds: number) => targetUploadFrame(record, unixSeconds),
    write: 'pieces',
    ...SHORT,
    parse: stored,
  }),

  // --- adjust ratios ---
  adjustCount: row({ name: 'getAdjustRatioCount', frame: () => adjustFrame(0), write: 'one', ...SHORT, parse: count }),
  adjustRead: row({
    name: 'getAdjustRatio',
    frame: (index: number) => adjustIndexFrame(1, index),
    write: 'one',
    ...RECORD_READ,
    parse: (reply): [DeviceData, DeviceData] => {
      refuseOnStatus(reply, 5, { 1: 'device error' });
      return parseAdjustRatio(reply);
    },
  }),
  adjustClear: row({ name: 'clearAdjustRatio', frame: () => adjustFrame(2), write: 'one', ...SHORT, parse: stored }),
  adjustDelete: row({
    name: 'deleteAdjustRatio',
    frame: (index: number) => adjustIndexFrame(3, index),
    write: 'one',
    ...SHORT,
    parse: (reply) => {
      // A status the instrument does not document counts as a failed delete.
      if (reply[5] !== 0) refuseOnStatus(reply, 5, { [reply[5]]: reply[5] === 2 ? 'out of range' : 'delete fail' });
      return true;
    },
  }),
  adjustDownload: row({
    name: 'downloadAdjustRatio',
    frame: (adjusted: DeviceData, measured: DeviceData, unixSeconds: number) => adjustDownloadFrame(adjusted, measured, unixSeconds),
    write: 'pieces',
    ...SHORT,
    parse: stored,
  }),
  adjustMeasure: row({
    name: 'getAdjustMeasureData',
    frame: (mode: number) => adjustFrame(5, [mode + 16, 0]),
    write: 'pieces',
    replyLength: 200,
    exact: 'invalidLength',
    timeout: 3000,
    parse: (reply): RawMeasureData => parseAdjustMeasure(reply),
  }),
};
