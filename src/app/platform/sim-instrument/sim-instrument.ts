/**
 * A simulated handheld instrument: the instrument's side of the frame protocol, with its own
 * state (calibration, clock, display settings, stored records, adjust records), configurable
 * reply chunking, latency and faults, unsolicited button measurements, and a log of every write.
 * It shares no code with the app's link on purpose: it checks the app against the protocol.
 */
import {
  defaultIdentity,
  sampleSpectrum,
  type SimAdjust,
  type SimIdentity,
  type SimRecord,
  type SimSpectrum,
  type SimState,
} from './sim-fixtures';
import { SIM_HANDLERS, measureReply } from './sim-handlers';
import { SimReadings } from './sim-readings';
import { SimTransport, type SimFault, type SimFrameRule, type SimOptions } from './sim-transport';

export { sampleSpectrum, type SimAdjust, type SimIdentity, type SimRecord, type SimSpectrum } from './sim-fixtures';
export type { SimFault, SimOptions, SimWrite } from './sim-transport';

export class SimInstrument extends SimTransport implements SimState {
  identity: SimIdentity = defaultIdentity();
  white = { flag: 1, date: 0 };
  black = { flag: 1, date: 0 };
  clock: number | null = null;
  language: number | null = null;
  display: number[] | null = null;
  whiteness: number | null = null;
  density: number[] | null = null;
  tolerance: number[] | null = null;
  private storedTargets: SimRecord[] = [];
  private storedAdjusts: SimAdjust[] = [];
  private pendingStock: (() => { targets: SimRecord[]; adjusts: SimAdjust[] }) | null = null;
  labOnly: [number, number, number] | null = null;
  lastMode = 0;
  /** The seeded sequence each measurement takes its reading from, until a reading is set. */
  readings = new SimReadings();
  private current: SimSpectrum = sampleSpectrum();
  private pinned: SimSpectrum | null = null;

  /** The stored records, as the instrument's memory holds them. */
  get targets(): SimRecord[] {
    this.takeStock();
    return this.storedTargets;
  }
  set targets(value: SimRecord[]) {
    this.takeStock();
    this.storedTargets = value;
  }

  /** The adjust records, as the instrument's memory holds them. */
  get adjusts(): SimAdjust[] {
    this.takeStock();
    return this.storedAdjusts;
  }
  set adjusts(value: SimAdjust[]) {
    this.takeStock();
    this.storedAdjusts = value;
  }

  /**
   * Stocks the memory with what `make` answers, made when the memory is first read or written: a
   * page that never talks to the instrument does not pay for making its records.
   */
  stockWith(make: () => { targets: SimRecord[]; adjusts: SimAdjust[] }): void {
    this.pendingStock = make;
  }

  private takeStock(): void {
    const make = this.pendingStock;
    if (!make) return;
    this.pendingStock = null;
    const { targets, adjusts } = make();
    this.storedTargets = targets;
    this.storedAdjusts = adjusts;
  }

  /** What a data read answers: the last measurement's reading. */
  get spectrum(): SimSpectrum {
    return this.pinned ?? this.current;
  }

  /** Sets the reading exactly: every measurement reads it from now on, instead of the sequence. */
  set spectrum(value: SimSpectrum) {
    this.pinned = value;
  }

  /** A measurement: the next reading of the sequence, unless one was set. */
  takeReading(): void {
    if (!this.pinned) this.current = this.readings.next();
  }

  constructor(options: Partial<SimOptions> = {}, now: () => number = () => Date.now()) {
    super(options, now);
    const t = Math.round(this.now() / 1000);
    this.white.date = t;
    this.black.date = t;
  }

  /** The user pressed the instrument's button: it measures and announces it with a measure frame. */
  pressButton(mode = this.lastMode, error = 0): void {
    this.lastMode = mode;
    if (error === 0) this.takeReading();
    this.send(measureReply(this, mode, error), null);
  }

  protected rule(cmd: number): SimFrameRule | undefined {
    return SIM_HANDLERS[cmd];
  }

  protected handle(frame: Uint8Array, fault: SimFault | null): void {
    const ctx = { state: this, options: this.options, refused: fault === 'errorStatus', nowS: Math.round(this.now() / 1000) };
    this.send(SIM_HANDLERS[frame[1]].answer(frame, ctx), fault);
  }
}
