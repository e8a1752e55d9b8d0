import type { HistoryRecordType } from './history-types';
import { SqlQueryBuilder } from './sql-query-builder';

/**
 * The conditions of a history list and its count: one type; a name containing the keyword (its
 * own "%" and "_" act as wildcards); a standard's samples; the selected group's rows.
 */
export function historyConditions(
  type: HistoryRecordType,
  keyword: string | null | undefined,
  targetUid: string | null | undefined,
  groupCode: string | null | undefined,
): SqlQueryBuilder {
  const b = SqlQueryBuilder.table('history').andWhere('type', type);
  if (keyword) b.andWhere('name', `%${keyword}%`, 'LIKE');
  if (targetUid) b.andWhere('target_uid', targetUid);
  if (groupCode !== null && groupCode !== undefined) b.andWhere('group_code', groupCode);
  return b;
}

/** Page p (from 1) of a list, newest first; page 0 is the whole list. */
export function historyPage(conditions: SqlQueryBuilder, page: number, size: number): SqlQueryBuilder {
  conditions.order(['created_at desc']);
  return page > 0 ? conditions.page(page, size) : conditions;
}
