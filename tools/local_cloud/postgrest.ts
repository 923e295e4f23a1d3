// Turns a PostgREST-style request into one SQL statement with parameters: the part of
// PostgREST's protocol that `@supabase/supabase-js` uses for plain tables and procedures.
// Names come only from the database's own catalog (a table or column that does not exist is
// refused before any SQL is built) and every value travels as a parameter.

export interface TableInfo {
  name: string;
  /**
   * The names a request may use; `column` refuses anything that is not in this list.
   */
  columns: string[];
  /**
   * The conflict target of an upsert whose request names no `on_conflict` columns.
   */
  primaryKey: string[];
}

export interface FunctionInfo {
  name: string;
  /** Argument names with their SQL types, in order. */
  args: { name: string; type: string; hasDefault: boolean }[];
  /**
   * Chooses between gathering the result rows into a JSON array and turning one value into JSON.
   * `returnsVoid` is looked at first.
   */
  returnsSet: boolean;
  returnsVoid: boolean;
}

/**
 * A refusal meant for the client: `status` is the HTTP status, and `code` a Postgres or PostgREST
 * error code that the client can test for.
 */
export class RestError extends Error {
  status: number;
  code: string;
  constructor(status: number, code: string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export interface RestRequest {
  method: string;
  /** The path after /rest/v1/: a table name or "rpc/<name>". */
  resource: string;
  /**
   * Carries the options in `RESERVED` and the column filters side by side; every key that is not
   * reserved is read as a filter.
   */
  params: URLSearchParams;
  body: unknown;
  /**
   * The body's text as it came. Rows go to the database in it, as PostgREST hands them over:
   * a value the server could not write as JSON again (nested thousands of levels deep) arrives.
   */
  bodyText?: string;
  prefer: string;
  accept: string;
  tables: Map<string, TableInfo>;
  functions: Map<string, FunctionInfo>;
  /**
   * The upper bound on the rows of one read. A larger `limit` is cut down to it without an error.
   */
  maxRows: number;
}

export interface RestResponse {
  status: number;
  /**
   * Either JSON text straight from the database, for row lists and procedure results, or a parsed
   * value, for a single object or an error. Whoever sends it must not encode the text a second
   * time.
   */
  body: unknown;
  headers?: Record<string, string>;
}

/**
 * Splits the work around the database call: `sql` and `params` are run first, and `respond` then
 * shapes the answer from the single row they give.
 */
export interface RestQuery {
  sql: string;
  params: unknown[];
  /** Builds the HTTP answer from the statement's `body` text and `total` count. */
  respond(body: string | null, total: number | null): RestResponse;
}

/**
 * Keys that are never column filters, so a column with one of these names cannot be filtered on.
 * `columns` is skipped and not used further: an insert takes its columns from the rows themselves.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
/**
 * Lets no quote, dot or blank through, which is why `q` can wrap a name in quotes without escaping
 * it.
 */
const NAME = /^[a-z_][a-z0-9_]*$/;
const q = (name: string) => `"${name}"`;

/**
 * Builds the error and leaves the throwing to the caller.
 */
const unsupported = (what: string) => new RestError(501, 'PGRST501', `local_cloud does not implement ${what}`);

/**
 * 'return=representation,count=exact' becomes two entries. A preference without a value is kept
 * with an empty one, and of a repeated one the last wins.
 */
function preferences(prefer: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of prefer.split(',')) {
    const [k, v] = part.trim().split('=');
    if (k) out.set(k.trim(), (v ?? '').trim());
  }
  return out;
}

class Params {
  list: unknown[] = [];
  add(v: unknown): string {
    this.list.push(v);
    // The length after the push is the placeholder's number, so the first value is `$1`. A value
    // may be added before or after its place in the SQL, since the number ties them together.
    return `$${this.list.length}`;
  }
}

function table(req: RestRequest): TableInfo {
  const t = NAME.test(req.resource) ? req.tables.get(req.resource) : undefined;
  if (!t) throw new RestError(404, '42P01', `relation "public.${req.resource}" does not exist`);
  return t;
}

function column(t: TableInfo, name: string): string {
  // Both tests run before the name reaches any SQL, for filters, sorting, select lists and written
  // columns alike.
  if (!NAME.test(name) || !t.columns.includes(name)) {
    throw new RestError(400, '42703', `column ${t.name}.${name} does not exist`);
  }
  return q(name);
}

function selectList(t: TableInfo, select: string | null): string {
  if (select === null || select.trim() === '' || select.trim() === '*') return '_t.*';
  // 'id, title' becomes `_t."id", _t."title"`. The `_t.` prefix matters beyond reading:
  // `returning` swaps it for the alias of the written rows.
  return select
    .split(',')
    .map((s) => s.trim())
    .map((s) => {
      if (s === '*') return '_t.*';
      if (!NAME.test(s)) throw unsupported(`the select item "${s}" (renames, casts, JSON paths and embedded resources)`);
      return `_t.${column(t, s)}`;
    })
    .join(', ');
}

const OPS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };

function splitList(text: string): string[] {
  // in.(a,b,"c,d")
  const inner = text.replace(/^\(/, '').replace(/\)$/, '');
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  for (const ch of inner) {
    // The quotes themselves are dropped and only protect commas: `(a,b,"c,d")` gives the three
    // items `a`, `b` and `c,d`.
    if (ch === '"') quoted = !quoted;
    else if (ch === ',' && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  // Empty brackets give no items instead of one empty item.
  if (inner !== '') out.push(cur);
  return out;
}

function whereClause(t: TableInfo, params: URLSearchParams, p: Params): string {
  const parts: string[] = [];
  for (const [key, raw] of params) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and' || key === 'not') throw unsupported(`the "${key}" filter`);
    const col = `_t.${column(t, key)}`;
    let value = raw;
    let negate = false;
    if (value.startsWith('not.')) {
      negate = true;
      value = value.slice(4);
    }
    // Splits at the first dot only, so `eq.a.b` compares with `a.b`. The `not.` prefix is already
    // gone at this point.
    const dot = value.indexOf('.');
    const op = dot < 0 ? value : value.slice(0, dot);
    const operand = dot < 0 ? '' : value.slice(dot + 1);
    let cond: string;
    // `Object.hasOwn` keeps inherited names such as `constructor` from passing as operators.
    if (Object.hasOwn(OPS, op)) cond = `${col} ${OPS[op]} ${p.add(operand)}`;
    else if (op === 'is') {
      const v = operand.toLowerCase();
      // The word is written into the SQL itself, because `is` takes no parameter there; this
      // closed list is what makes that possible.
      if (v !== 'null' && v !== 'true' && v !== 'false' && v !== 'unknown') throw new RestError(400, 'PGRST100', `"is" takes null, true, false or unknown, not "${operand}"`);
      cond = `${col} is ${v}`;
    } else if (op === 'in') {
      const items = splitList(operand);
      // `in ()` is not valid SQL, so an empty list becomes `false` and matches no row; with `not.`
      // in front it matches every row.
      cond = items.length === 0 ? 'false' : `${col} in (${items.map((i) => p.add(i)).join(', ')})`;
    } else throw unsupported(`the filter operator "${op}"`);
    parts.push(negate ? `not (${cond})` : cond);
  }
  // Without filters the clause is empty, and an update or delete then reaches every row the
  // database's own rules allow.
  return parts.length ? `where ${parts.join(' and ')}` : '';
}

function orderClause(t: TableInfo, order: string | null): string {
  if (!order) return '';
  const items = order.split(',').map((item) => {
    // 'title.desc.nullslast' becomes `_t."title" desc nulls last`. Modifiers are written in the
    // order they came.
    const [name = '', ...mods] = item.trim().split('.');
    let sql = `_t.${column(t, name)}`;
    for (const m of mods) {
      if (m === 'asc' || m === 'desc') sql += ` ${m}`;
      else if (m === 'nullsfirst') sql += ' nulls first';
      else if (m === 'nullslast') sql += ' nulls last';
      else throw new RestError(400, 'PGRST100', `unknown order modifier "${m}"`);
    }
    return sql;
  });
  return `order by ${items.join(', ')}`;
}

function strictInt(text: string | null): number | null {
  if (text === null) return null;
  // The number goes into the SQL as text and not as a parameter, so nothing but digits may pass;
  // '-1' and '1.5' are answered with 400.
  if (!/^\d+$/.test(text)) throw new RestError(400, 'PGRST100', `"${text}" is not a whole number`);
  return Number(text);
}

/**
 * Takes the request first, then the status, then the body, so each method fixes its own status and
 * leaves the rest to be shared.
 */
function rowsAnswer(req: RestRequest, extraHeaders: Record<string, string> = {}) {
  const wantsObject = /application\/vnd\.pgrst\.object\+json/.test(req.accept);
  return (status: number) =>
    (body: string | null): RestResponse => {
      // No body means that no rows were asked for. A 200 turns into 204, while an insert keeps its
      // 201.
      if (body === null) return { status: status === 200 ? 204 : status === 201 ? 201 : status, body: undefined, headers: extraHeaders };
      if (wantsObject) {
        const rows = JSON.parse(body) as unknown[];
        // A client that asked for a single object gets 406 for zero rows as well as for several.
        if (rows.length !== 1) {
          return {
            status: 406,
            body: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned', details: `The result contains ${rows.length} rows`, hint: null },
          };
        }
        return { status, body: rows[0], headers: extraHeaders };
      }
      return { status, body, headers: extraHeaders };
    };
}

/** The rows of an insert as JSON text: the body's own text when it came as text. */
function bodyRows(req: RestRequest, rows: Record<string, unknown>[]): string {
  if (!req.bodyText) return JSON.stringify(rows);
  // `json_populate_recordset` needs an array, so the text of a single object is put in brackets
  // without being parsed and written again.
  return Array.isArray(req.body) ? req.bodyText : `[${req.bodyText}]`;
}

function rowsOf(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  for (const r of rows) {
    if (!r || typeof r !== 'object' || Array.isArray(r)) throw new RestError(400, 'PGRST102', 'Each row must be a JSON object');
  }
  return rows as Record<string, unknown>[];
}

/**
 * The statement's tail. Rows come back only when asked for: a RETURNING clause would make the
 * new rows pass the table's read policy as well, which a plain write does not need.
 */
function returning(t: TableInfo, prefs: Map<string, string>, select: string | null): { clause: string; tail: string } {
  // The write still happens though nothing reads from `_w`: Postgres runs a data-changing `with`
  // part to its end whether or not the main query uses it.
  if (prefs.get('return') !== 'representation') return { clause: '', tail: `select null::text as body` };
  return {
    clause: ' returning _t.*',
    tail: `select coalesce(json_agg(_r), '[]'::json)::text as body from (select ${selectList(t, select).replaceAll('_t.', '_w.')} from _w) _r`,
  };
}

export function buildRestQuery(req: RestRequest): RestQuery {
  const prefs = preferences(req.prefer);
  const p = new Params();
  const select = req.params.get('select');

  // Has to come before `table`, whose name pattern refuses the slash in 'rpc/…'.
  if (req.resource.startsWith('rpc/')) return rpcQuery(req, p);

  const t = table(req);
  switch (req.method) {
    case 'GET':
    case 'HEAD': {
      // The clause is used twice when a count is asked for. Both copies name the same
      // placeholders, so the values are added once.
      const where = whereClause(t, req.params, p);
      // With `maxRows` at 1000, a limit of 5000 reads 1000 rows and a limit of 10 reads 10.
      const limit = Math.min(strictInt(req.params.get('limit')) ?? req.maxRows, req.maxRows);
      const offset = strictInt(req.params.get('offset')) ?? 0;
      const counted = prefs.get('count') === 'exact';
      const sql =
        `select coalesce(json_agg(_r), '[]'::json)::text as body` +
        (counted ? `, (select count(*) from public.${q(t.name)} as _t ${where})::int as total` : '') +
        ` from (select ${selectList(t, select)} from public.${q(t.name)} as _t ${where} ${orderClause(t, req.params.get('order'))}` +
        ` limit ${limit} offset ${offset}) _r`;
      return {
        sql,
        params: p.list,
        respond: (body, total) => {
          const n = body ? (JSON.parse(body) as unknown[]).length : 0;
          // Both ends are inclusive: offset 20 with 3 rows gives '20-22'. The total after the
          // slash counts every matching row, regardless of limit and offset.
          const rangeText = n === 0 ? '*' : `${offset}-${offset + n - 1}`;
          const answer = rowsAnswer(req, { 'content-range': `${rangeText}/${counted && total !== null ? total : '*'}` })(200)(body ?? '[]');
          return req.method === 'HEAD' ? { ...answer, body: undefined } : answer;
        },
      };
    }
    case 'POST': {
      const rows = rowsOf(req.body);
      // The columns are those of all rows together. A row that lacks one of them writes null
      // there, while a column no row names is left out of the insert and gets its default.
      const keys = [...new Set(rows.flatMap((r) => Object.keys(r)))];
      if (keys.length === 0) throw new RestError(400, 'PGRST102', 'An insert needs at least one column');
      const cols = keys.map((k) => column(t, k));
      const ret = returning(t, prefs, select);
      const resolution = prefs.get('resolution');
      let conflict = '';
      if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
        // The target columns go through the same check as the rest, whether the request names them
        // or the primary key stands in.
        const target = (req.params.get('on_conflict') ?? t.primaryKey.join(',')).split(',').map((c) => column(t, c.trim()));
        conflict =
          resolution === 'ignore-duplicates'
            ? ` on conflict (${target.join(', ')}) do nothing`
            : ` on conflict (${target.join(', ')}) do update set ${cols.map((c) => `${c} = excluded.${c}`).join(', ')}`;
      }
      const sql =
        `with _w as (insert into public.${q(t.name)} as _t (${cols.join(', ')})` +
        ` select ${cols.join(', ')} from json_populate_recordset(null::public.${q(t.name)}, ${p.add(bodyRows(req, rows))}::json)` +
        `${conflict}${ret.clause}) ${ret.tail}`;
      return { sql, params: p.list, respond: (body) => rowsAnswer(req)(201)(body) };
    }
    case 'PATCH': {
      const [row] = rowsOf(req.body);
      // Tested before `row` is used, since an empty array passes `rowsOf` and leaves `row`
      // undefined.
      if (Array.isArray(req.body)) throw new RestError(400, 'PGRST102', 'An update takes one JSON object');
      const keys = Object.keys(row!);
      if (keys.length === 0) throw new RestError(400, 'PGRST102', 'An update needs at least one column');
      const bodyParam = p.add(req.bodyText || JSON.stringify(row));
      // Only the keys that were sent are set. The record `_b` has null in all its other columns,
      // and setting those would wipe what is stored.
      const sets = keys.map((k) => `${column(t, k)} = _b.${column(t, k)}`).join(', ');
      const where = whereClause(t, req.params, p);
      const ret = returning(t, prefs, select);
      const sql =
        `with _w as (update public.${q(t.name)} as _t set ${sets} from json_populate_record(null::public.${q(t.name)}, ${bodyParam}::json) as _b` +
        ` ${where}${ret.clause}) ${ret.tail}`;
      return { sql, params: p.list, respond: (body) => rowsAnswer(req)(200)(body) };
    }
    case 'DELETE': {
      const where = whereClause(t, req.params, p);
      const ret = returning(t, prefs, select);
      const sql = `with _w as (delete from public.${q(t.name)} as _t ${where}${ret.clause}) ${ret.tail}`;
      return { sql, params: p.list, respond: (body) => rowsAnswer(req)(200)(body) };
    }
    default:
      throw unsupported(`${req.method} on tables`);
  }
}

function rpcQuery(req: RestRequest, p: Params): RestQuery {
  const name = req.resource.slice(4);
  const fn = NAME.test(name) ? req.functions.get(name) : undefined;
  // A call without a body counts as one without arguments; an explicit null is refused below.
  const args = req.body === undefined ? {} : req.body;
  if (req.method !== 'POST') throw unsupported(`${req.method} on procedures`);
  if (!args || typeof args !== 'object' || Array.isArray(args)) throw new RestError(400, 'PGRST102', 'A procedure call takes one JSON object');
  const given = Object.keys(args);
  const missing = fn?.args.filter((a) => !a.hasDefault && !given.includes(a.name)) ?? [];
  // An unknown name, an argument the function does not have and a required one left out all get
  // the same 404, as the name and its arguments together pick the function.
  if (!fn || given.some((g) => !fn.args.some((a) => a.name === g)) || missing.length > 0) {
    throw new RestError(404, 'PGRST202', `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`);
  }
  const call =
    `public.${q(fn.name)}(` +
    fn.args
      .filter((a) => given.includes(a.name))
      .map((a) => {
        const v = (args as Record<string, unknown>)[a.name];
        // A string goes as it is, because JSON text would put quotes around it; the number 5 goes
        // as '5' and an object as JSON. The cast to the declared type then reads the text.
        const text = v === null || v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v);
        return `${q(a.name)} => ${p.add(text)}::${a.type}`;
      })
      .join(', ') +
    ')';
  const sql = fn.returnsVoid
    ? `select null::text as body from (select ${call}) _x`
    : fn.returnsSet
      ? `select coalesce(json_agg(_r), '[]'::json)::text as body from ${call} _r`
      : `select to_json(${call})::text as body`;
  return {
    sql,
    params: p.list,
    // A void procedure gives null and so answers 204. So does a function whose single value is
    // null, since `to_json` of null is null.
    respond: (body) => (body === null ? { status: 204, body: undefined } : { status: 200, body }),
  };
}
