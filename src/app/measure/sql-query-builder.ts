// A small select-statement builder. Column names and operators come only from the calling code;
// every value goes to `bindings` behind a placeholder.

export enum SqlOperator {
  or = 'or',
  and = 'and',
  eq = '=',
  lt = '<',
  gt = '>',
  lte = '<=',
  gte = '>=',
}

/** Comparison operators a condition may use; anything else is refused. */
const COMPARISONS: readonly string[] = [SqlOperator.eq, SqlOperator.lt, SqlOperator.gt, SqlOperator.lte, SqlOperator.gte, 'LIKE', '!='];

/** A column name, a column with a direction, or an aggregate as code writes them. */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const FIELD = /^(\*|[A-Za-z_][A-Za-z0-9_]*|count\(\*\))( as [A-Za-z_][A-Za-z0-9_]*)?$/i;
const ORDER = /^[A-Za-z_][A-Za-z0-9_]* (asc|desc)$/i;

function checked(text: string, rule: RegExp, what: string): string {
  if (!rule.test(text)) throw new Error(`not a ${what}: ${text}`);
  return text;
}

const column = (name: string) => checked(name, IDENTIFIER, 'column name');

function operator(op: string): string {
  if (!COMPARISONS.includes(op)) throw new Error('not an operator: ' + op);
  return op;
}

/** A whole number, as limit and offset must be. */
function count(n: number, what: string): number {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${what} must be a whole number, not ${n}`);
  return n;
}

export type SqlPair = [sql: string, bindings: unknown[]];

export class SqlQueryBuilder {
  whereSql = '';
  bindings: unknown[] = [];
  selectFields: string[] = [];
  orderBy: string[] = [];
  offsetRows?: number;
  limitRows?: number;

  constructor(readonly tableName: string) {
    column(tableName);
  }

  static table(name: string): SqlQueryBuilder {
    return new SqlQueryBuilder(name);
  }

  select(fields: string[] | string): this {
    const list = Array.isArray(fields) ? fields : fields.split(',');
    this.selectFields = list.map((f) => checked(f.trim(), FIELD, 'select field'));
    return this;
  }

  order(orderBy: string[]): this {
    this.orderBy = orderBy.map((o) => checked(o, ORDER, 'order'));
    return this;
  }

  limit(n: number): this {
    this.limitRows = count(n, 'limit');
    return this;
  }

  offset(n: number): this {
    this.offsetRows = count(n, 'offset');
    return this;
  }

  /** Page p (from 1) of the given size. */
  page(p: number, size: number): this {
    return this.offset((p - 1) * size).limit(size);
  }

  and(): this {
    return this.connector(SqlOperator.and);
  }

  or(): this {
    return this.connector(SqlOperator.or);
  }

  andWhere(col: string, value: unknown, op: string = SqlOperator.eq): this {
    return this.where(SqlOperator.and, col, value, op);
  }

  orWhere(col: string, value: unknown, op: string = SqlOperator.eq): this {
    return this.where(SqlOperator.or, col, value, op);
  }

  andWheres(map: Record<string, unknown>, op: string = SqlOperator.eq, brackets = false): this {
    return this.wheres(' and ', map, op, brackets);
  }

  orWheres(map: Record<string, unknown>, op: string = SqlOperator.eq, brackets = false): this {
    return this.wheres(' or ', map, op, brackets);
  }

  andWhereIn(col: string, values: readonly unknown[]): this {
    return this.whereIn(SqlOperator.and, col, values);
  }

  orWhereIn(col: string, values: readonly unknown[]): this {
    return this.whereIn(SqlOperator.or, col, values);
  }

  /** A condition written by code, never from user text; it carries no bindings. */
  andWhereRaw(text: string): this {
    return this.joinWith(SqlOperator.and).append(' ' + text);
  }

  orWhereRaw(text: string): this {
    return this.joinWith(SqlOperator.or).append(' ' + text);
  }

  buildSelect(): SqlPair {
    const fields = this.selectFields.length ? this.selectFields.join(', ') : '*';
    let sql = `select ${fields} from ${this.tableName}`;
    if (this.whereSql) sql += ` where ${this.whereSql.trim()}`;
    if (this.orderBy.length) sql += ` order by ${this.orderBy.join(', ')}`;
    if (this.limitRows !== undefined) sql += ` limit ${this.limitRows}`;
    if (this.offsetRows !== undefined) sql += ` offset ${this.offsetRows}`;
    return [sql, [...this.bindings]];
  }

  buildDelete(): SqlPair {
    let sql = `DELETE FROM ${this.tableName}`;
    if (this.whereSql) sql += ` where ${this.whereSql.trim()}`;
    return [sql, [...this.bindings]];
  }

  /** The record's keys become columns, so only records built by code belong here. */
  buildInsert(record: Record<string, unknown>): SqlPair {
    const keys = Object.keys(record).map(column);
    return [`INSERT INTO ${this.tableName} VALUES (${keys.map(() => '?').join(',')})`, keys.map((k) => record[k])];
  }

  buildUpdate(record: Record<string, unknown>): SqlPair {
    const keys = Object.keys(record).map(column);
    return [`UPDATE ${this.tableName} SET ${keys.map((k) => `${k} = ?`).join(', ')}`, keys.map((k) => record[k])];
  }

  private connector(word: SqlOperator.and | SqlOperator.or): this {
    if (!this.whereSql.endsWith(' ' + word)) this.whereSql += ' ' + word;
    return this;
  }

  private joinWith(word: SqlOperator.and | SqlOperator.or): this {
    if (this.whereSql) this.whereSql += ' ' + word;
    return this;
  }

  private append(text: string): this {
    this.whereSql += text;
    return this;
  }

  private where(word: SqlOperator.and | SqlOperator.or, col: string, value: unknown, op: string): this {
    this.joinWith(word).append(` ${column(col)} ${operator(op)} ?`);
    this.bindings.push(value);
    return this;
  }

  private wheres(joiner: string, map: Record<string, unknown>, op: string, brackets: boolean): this {
    const terms: string[] = [];
    for (const [col, value] of Object.entries(map)) {
      for (const v of Array.isArray(value) ? value : [value]) {
        terms.push(`${column(col)} ${operator(op)} ?`);
        this.bindings.push(v);
      }
    }
    // An empty list matches no row, as in whereIn.
    const text = terms.length ? terms.join(joiner) : '0 = 1';
    return this.append(' ' + (brackets ? `(${text})` : text));
  }

  private whereIn(word: SqlOperator.and | SqlOperator.or, col: string, values: readonly unknown[]): this {
    this.joinWith(word);
    // IN () is not SQL; a condition that is never true matches no row, as an empty list should.
    if (!values.length) return this.append(' 0 = 1');
    this.bindings.push(...values);
    return this.append(` ${column(col)} IN (${values.map(() => '?').join(',')})`);
  }
}
