import { formatDateTime } from '@app/shell/util/date-time';
import type { ExchangeFormat } from './exchange-formats';

/** Local time as year_month_day_hour_minute_second (four-digit year, the rest two digits). */
export function shareFileStem(time: Date | number = Date.now()): string {
  return formatDateTime(time).replace(/[- :]/g, '_');
}

/** A shared file's name: the stem the share sheet took when it opened, then its format's extension. */
export function shareFileName(stem: string, format: Pick<ExchangeFormat, 'extension'>): string {
  return stem + format.extension;
}
