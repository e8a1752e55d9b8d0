/**
 * Every command of the instrument protocol as data: how its frame is built, how it is
 * written, what reply the collector waits for and how the reply is read. The exchange runs
 * any row the same way; a new command is one row here and one parser in the codec.
 */
import {
  calibrateFrame,
  calibrationStateFrame,
  deviceInfoFrame,
  measureDataFrame,
  measureFrame,
  parseCalibrationState,
  parseDeviceInfo,
  parseMeasureData,
  parseMeasureReply,
  syncTimeFrame,
  type RawMeasureData,
} from './frame-codec';
import { instrumentError, type InstrumentErrorKind } from './instrument-error';
import type { CalibrateState, DeviceInfo, MeasureReply } from './instrument-types';

export interface CommandSpec<A extends unknown[], R> {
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

const spec = <A extends unknown[], R>(s: CommandSpec<A, R>): CommandSpec<A, R> => s;

/** Fails with the text the status byte at `at` maps to; statuses not listed pass. */
export function refuseOnStatus(reply: Uint8Array, at: number, texts: Record<number, string>): void {
  const text = texts[reply[at]];
  if (text !== undefined) throw instrumentError('deviceError', text, reply[at]);
}

const SHORT = { replyLength: 10, timeout: 3000 } as const;

export const COMMANDS = {
  measure: spec({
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
  measureData: spec({
    name: 'getMeasureData',
    frame: (mode: number, newer: boolean) => measureDataFrame(mode, newer),
    write: 'pieces',
    replyLength: 200,
    exact: 'invalidLength',
    timeout: 3000,
    parse: (reply): RawMeasureData => parseMeasureData(reply),
  }),
  deviceInfo: spec({
    name: 'getDeviceInfo',
    frame: () => deviceInfoFrame(),
    write: 'one',
    replyLength: 200,
    timeout: 3000,
    parse: (reply): Omit<DeviceInfo, 'uuid'> => parseDeviceInfo(reply, ''),
  }),
  syncTime: spec({
    name: 'syncTime',
    frame: (unixSeconds: number, language: number) => syncTimeFrame(unixSeconds, language),
    write: 'one',
    ...SHORT,
    parse: (reply) => {
      refuseOnStatus(reply, 2, { 1: 'device error' });
      return true;
    },
  }),
  calibrate: spec({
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
  calibrationState: spec({
    name: 'getCalibrationState',
    frame: () => calibrationStateFrame(),
    write: 'one',
    // The state runs to byte 11, so the instrument sends 13 bytes; waiting for all of them keeps a reply split after its tenth byte whole.
    replyLength: 13,
    timeout: 3000,
    parse: (reply): CalibrateState => parseCalibrationState(reply),
  }),
};
