import type { HistoryRecordType } from './history-types';
import { SqlQueryBuilder, type SqlPair } from './sql-query-builder';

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

/**
 * The count of a list. A whole list (no keyword, no standard) reads the kept counts of its type and
 * group instead of counting its rows; a search counts the rows it matches.
 */
export function historyCount(
  type: HistoryRecordType,
  keyword: string | null | undefined,
  targetUid: string | null | undefined,
  groupCode: string | null | undefined,
): SqlPair {
  if (keyword || targetUid) return historyConditions(type, keyword, targetUid, groupCode).select('count(*) as num').buildSelect();
  const inGroup = groupCode !== null && groupCode !== undefined;
  return [
    `SELECT IFNULL(SUM(num), 0) AS num FROM history_counts WHERE type = ?${inGroup ? ' AND group_code = ?' : ''}`,
    inGroup ? [type, groupCode] : [type],
  ];
}
