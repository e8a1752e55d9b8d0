import { formatDateTime } from '@app/shell/util/date-time';

/** The file kinds the share actions write. */
export type ShareFileExtension = '.colors' | '.colorlibrary' | '.qtx' | '.csv';

/** Local time as year_month_day_hour_minute_second (four-digit year, the rest two digits). */
export function shareFileStem(time: Date | number = Date.now()): string {
  return formatDateTime(time).replace(/[- :]/g, '_');
}
