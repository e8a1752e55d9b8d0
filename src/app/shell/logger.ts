import { buildMode } from '../../environments/environment';

/** Where the app's own log lines go. */
export interface Logger {
  /** Development detail (bytes sent, codes seen, cache cleared): silent in release builds. */
  debug(...values: unknown[]): void;
  /** Something went wrong and was handled; shown in every build. */
  warn(...values: unknown[]): void;
  /** Something went wrong and was not handled; shown in every build. */
  error(...values: unknown[]): void;
}

type Sink = Pick<Console, 'log' | 'warn' | 'error'>;

/** A logger whose debug lines reach the sink only when `debugOn`. */
export function createLogger(debugOn: boolean, sink: Sink = console): Logger {
  return {
    debug: debugOn ? (...values) => sink.log(...values) : () => undefined,
    warn: (...values) => sink.warn(...values),
    error: (...values) => sink.error(...values),
  };
}

/** The app's logger: debug lines in development builds only. */
export const logger: Logger = createLogger(!buildMode.production);
