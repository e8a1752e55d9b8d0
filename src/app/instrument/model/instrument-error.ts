/**
 * The instrument link's one error shape. Callers branch on `kind`; `message` is the link's
 * short fixed text ("invalid data", "process is lock" ...) that logs and older callers show.
 */
export type InstrumentErrorKind =
  /** No (complete) reply before the collector's time-out, or the connect timer ran out. */
  | 'timeout'
  /** Checksum wrong, or a measure reply of another length. */
  | 'invalidData'
  /** A 200-byte read received another length. */
  | 'invalidLength'
  /** Another command waits for its reply. */
  | 'locked'
  | 'notConnected'
  /** The instrument answered with a refusing status byte. */
  | 'deviceError'
  | 'calibrationExpired'
  /** The instrument reported a measuring error for the sample. */
  | 'measureError'
  /** The caller passed something the protocol cannot carry. */
  | 'invalidArgument'
  /** Location services are off and the user declined to switch them on. */
  | 'locationOff';

export class InstrumentError extends Error {
  constructor(
    readonly kind: InstrumentErrorKind,
    message: string,
    /** The instrument's own code (measuring error, status byte), when it gave one. */
    readonly code?: number,
  ) {
    super(message);
    this.name = 'InstrumentError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The texts each kind carries unless a command gives a more precise one. */
const TEXTS: Record<InstrumentErrorKind, string> = {
  // A silent instrument reads as an empty reply, which is never valid.
  timeout: 'invalid data',
  invalidData: 'invalid data',
  invalidLength: 'invalid length',
  locked: 'process is lock',
  notConnected: 'not connected',
  deviceError: 'device error',
  calibrationExpired: 'calibrate expired',
  measureError: 'measure error',
  invalidArgument: 'invalid argument',
  locationOff: 'cannot enable location',
};

export function instrumentError(kind: InstrumentErrorKind, text = TEXTS[kind], code?: number): InstrumentError {
  return new InstrumentError(kind, text, code);
}

export function isInstrumentError(err: unknown, ...kinds: InstrumentErrorKind[]): err is InstrumentError {
  return err instanceof InstrumentError && (kinds.length === 0 || kinds.includes(err.kind));
}

/** Text of any failure, whether an InstrumentError, a platform error or a bare value. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'errorMessage' in err) return String((err as { errorMessage: unknown }).errorMessage);
  return String(err);
}
