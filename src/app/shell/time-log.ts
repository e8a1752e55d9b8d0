import { logger } from './logger';

const timeLogMarks = new Map<string, number>();

/** One debug line with the time since this label's previous line (0 on the first); silent in release builds. */
export function timeLog(label: string, reset = false): void {
  if (reset) timeLogMarks.delete(label);
  const now = Date.now();
  const prev = timeLogMarks.get(label) ?? null;
  logger.debug(`[${label}] now: ${now}, prev: ${prev}, ms: ${prev === null ? 0 : now - prev}`);
  timeLogMarks.set(label, now);
}
