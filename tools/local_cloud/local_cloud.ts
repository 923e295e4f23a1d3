// A local stand-in for the Supabase backend, for tests and the cloud demo. It applies the
// repository's migrations (supabase/migrations/, as they are) to real PostgreSQL (PGlite, in
// memory or in a folder) on top of the backend's `auth` schema and roles, and answers on
// loopback the HTTP calls `@supabase/supabase-js` makes:
//   /auth/v1   signup, token (password, refresh_token), recover, user (GET), logout
//   /rest/v1   table reads, inserts and upserts, updates and deletes with PostgREST filters,
//              and /rest/v1/rpc/<procedure> calls
// Tokens are HS256 JWTs signed with the server's secret. Every REST request runs inside a
// transaction as `anon` or `authenticated` with the token's claims, so row-level security and
// the procedures decide exactly as on the hosted backend. Anything it does not implement gets
// a 501 that names the request, never a quiet success.
//
// CLI: node tools/local_cloud/local_cloud.ts [--port 54321] [--host 127.0.0.1] [--data DIR]
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { randomBytes, randomUUID, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { SignJWT, jwtVerify } from 'jose';
import { buildRestQuery, RestError, type FunctionInfo, type TableInfo } from './postgrest.ts';

/**
 * The cast picks the overload without an options argument, so hashing and checking both run with
 * Node's default scrypt cost.
 */
const scrypt = promisify(scryptCb) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>;
// From the text itself: a page test's DOM puts a URL class of its own in place of Node's.
const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this source file, so the working directory of the caller does not matter.
 */
export const MIGRATIONS_DIR = join(HERE, '../../supabase/migrations');

export interface LocalCloudOptions {
  port?: number;
  host?: string;
  /** A folder keeps the database across restarts; none keeps it in memory. */
  dataDir?: string;
  /** Signs and checks every token; a fresh random one by default. */
  jwtSecret?: string;
  /** New accounts are confirmed at once (the hosted default with "Confirm email" off). */
  autoConfirm?: boolean;
  /** Rows one read returns at most, like the hosted API's "max rows" (1000). */
  maxRows?: number;
  /** Lifetime of an access token, in seconds. */
  accessTokenSeconds?: number;
  /** Awaited before each request is handled: tests hold or count requests here. */
  onRequest?: (info: RequestInfo) => void | Promise<void>;
  /** Migration files (by name) left out: a backend that was never given them. */
  withoutMigrations?: readonly string[];
}

/**
 * The query is the very object the handlers read afterwards, so a hook that changes it changes the
 * request.
 */
export interface RequestInfo {
  method: string;
  /** Path without the query, e.g. "/rest/v1/projects". */
  path: string;
  query: URLSearchParams;
}

export interface LocalCloudUser {
  id: string;
  email: string;
  accessToken: string;
  refreshToken: string;
}

/**
 * The counts map and the e-mail list are the live objects the request handlers write to, not
 * snapshots. Queries through the database handle run as superuser and so pass by row-level
 * security.
 */
export interface LocalCloud {
  /** Base URL for `createClient`, e.g. http://127.0.0.1:54321 */
  url: string;
  /** The public (anon) key. */
  anonKey: string;
  /** The database, as its superuser: tests look at rows and plant changes here. */
  db: PGlite;
  /** Counts of requests by "METHOD path" since the start or the last `resetCounts`. */
  counts: Map<string, number>;
  /**
   * Empties the map in place, so references taken earlier stay valid. The list of reset e-mails is
   * left as it is.
   */
  resetCounts(): void;
  /** Password-reset e-mails the server would have sent, by address. */
  sentResetEmails: string[];
  /** Makes a confirmed account and signs it in, without going through HTTP. */
  createUser(email: string, password: string): Promise<LocalCloudUser>;
  close(): Promise<void>;
}

/**
 * State shared by all requests of one server. The table and function maps are read once at start,
 * so a table or procedure added later through the database handle is not known to the query
 * builder.
 */
interface Ctx {
  db: PGlite;
  secret: Uint8Array;
  url: string;
  anonKey: string;
  autoConfirm: boolean;
  maxRows: number;
  accessSeconds: number;
  tables: Map<string, TableInfo>;
  functions: Map<string, FunctionInfo>;
  sentResetEmails: string[];
}

/**
 * Carries a finished JSON answer up to handle, which sends it unchanged. Helpers can therefore
 * refuse a request from any depth by throwing.
 */
class HttpError extends Error {
  status: number;
  body: Record<string, unknown>;
  constructor(status: number, body: Record<string, unknown>) {
    // The text for logs and stack traces takes the account-style field first, then the REST-style
    // one, then the bare status.
    super(String(body.msg ?? body.message ?? status));
    this.status = status;
    this.body = body;
  }
}

/**
 * The code appears under both names because the auth client reads one or the other depending on
 * the API version header that send adds.
 */
const authError = (status: number, code: string, msg: string) => new HttpError(status, { code, error_code: code, msg });
/**
 * Both message fields are filled since account and REST clients read different ones, and this
 * error can reach either.
 */
const notImplemented = (method: string, path: string) =>
  new HttpError(501, {
    code: 'not_implemented',
    error_code: 'not_implemented',
    msg: `local_cloud does not implement ${method} ${path}`,
    message: `local_cloud does not implement ${method} ${path}`,
  });

/** Applies the auth schema and every migration but those left out, in file-name order, to a fresh database. */
export async function prepareDatabase(db: PGlite, migrationsDir = MIGRATIONS_DIR, leftOut: readonly string[] = []): Promise<void> {
  // The auth schema marks a database as prepared. A data folder opened again keeps the schema it
  // was made with: neither new migration files nor the list of left-out ones are looked at.
  const ready = await db.query<{ n: number }>(`select count(*)::int as n from pg_namespace where nspname = 'auth'`);
  if ((ready.rows[0]?.n ?? 0) > 0) return;
  await db.exec(readFileSync(join(HERE, 'auth_schema.sql'), 'utf8'));
  const files = readdirSync(migrationsDir).filter((f) => f.endsWith('.sql'));
  // A misspelled name stops the start; otherwise the migration meant to be missing would be
  // applied unnoticed.
  for (const name of leftOut) if (!files.includes(name)) throw new Error(`no migration ${name} to leave out`);
  // The sort compares text, not numbers, so a file starting with "10_" runs before one starting
  // with "9_". Prefixes need equal width to run in numeric order.
  for (const file of files.filter((f) => !leftOut.includes(f)).sort()) {
    await db.exec(readFileSync(join(migrationsDir, file), 'utf8'));
  }
}

/**
 * Two catalogue queries fill one map: columns in table order first, then primary keys. Views are
 * listed among the columns too and keep an empty key list. Read the key list as a set, since its
 * query asks for no order.
 */
async function loadTables(db: PGlite): Promise<Map<string, TableInfo>> {
  const cols = await db.query<{ table_name: string; column_name: string }>(
    `select table_name, column_name from information_schema.columns where table_schema = 'public' order by ordinal_position`,
  );
  const keys = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname as table_name, a.attname as column_name
       from pg_index i join pg_class c on c.oid = i.indrelid join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
      where n.nspname = 'public' and i.indisprimary`,
  );
  const tables = new Map<string, TableInfo>();
  for (const r of cols.rows) {
    const t = tables.get(r.table_name) ?? { name: r.table_name, columns: [], primaryKey: [] };
    t.columns.push(r.column_name);
    tables.set(r.table_name, t);
  }
  for (const r of keys.rows) tables.get(r.table_name)?.primaryKey.push(r.column_name);
  return tables;
}

/**
 * Lists the plain functions of the public schema under their bare names, so one signature is kept
 * per name. Aggregates, window functions and SQL procedures are filtered out by kind.
 */
async function loadFunctions(db: PGlite): Promise<Map<string, FunctionInfo>> {
  const r = await db.query<{ name: string; arg_names: string[] | null; arg_types: string[]; n_defaults: number; retset: boolean; rettype: string }>(
    `select p.proname as name, p.proargnames as arg_names,
            array(select format_type(t, null) from unnest(p.proargtypes) t) as arg_types,
            p.pronargdefaults::int as n_defaults, p.proretset as retset, format_type(p.prorettype, null) as rettype
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f'`,
  );
  const out = new Map<string, FunctionInfo>();
  for (const f of r.rows) {
    const types = f.arg_types;
    // PostgreSQL allows defaults only on the last arguments, so a count is enough to place them:
    // with three arguments and one default, only index 2 passes the test. An argument without a
    // name gets its position, such as $1.
    out.set(f.name, {
      name: f.name,
      args: types.map((type, i) => ({ name: f.arg_names?.[i] ?? `$${i + 1}`, type, hasDefault: i >= types.length - f.n_defaults })),
      returnsSet: f.retset,
      returnsVoid: f.rettype === 'void',
    });
  }
  return out;
}

/**
 * The public key for a secret. Always the same text for the same secret, so a build made with it
 * keeps working against a server started again later with that secret.
 */
export function anonKeyFor(secret: string | Uint8Array): Promise<string> {
  // Text and its UTF-8 bytes must give the same key, because the server passes bytes while callers
  // may pass the secret as text.
  const key = typeof secret === 'string' ? new TextEncoder().encode(secret) : secret;
  // HMAC signing is deterministic, so fixed claims and fixed times make the result repeatable.
  // Taking the issue time from the clock would change the key on each call.
  return new SignJWT({ role: 'anon', iss: 'supabase' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(1_767_225_600)
    .setExpirationTime(4_102_444_800)
    .sign(key);
}

/**
 * The order matters: migrations run before the tables and functions are read, the context is built
 * before the server listens, and the URL waits for the port.
 */
export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const db = await PGlite.create(options.dataDir ? { dataDir: options.dataDir } : {});
  // PGlite works over a single session, so this setting holds for later queries too and timestamps
  // come out with a UTC offset.
  await db.exec(`set timezone = 'UTC'`);
  await prepareDatabase(db, MIGRATIONS_DIR, options.withoutMigrations);
  // With a random secret, access tokens and public keys from an earlier run stop verifying after a
  // restart, even when a data folder keeps the accounts.
  const secret = new TextEncoder().encode(options.jwtSecret ?? randomBytes(32).toString('hex'));
  const counts = new Map<string, number>();
  const sockets = new Set<Socket>();
  const ctx: Ctx = {
    db,
    secret,
    url: '',
    anonKey: '',
    autoConfirm: options.autoConfirm ?? true,
    maxRows: options.maxRows ?? 1000,
    accessSeconds: options.accessTokenSeconds ?? 3600,
    tables: await loadTables(db),
    functions: await loadFunctions(db),
    sentResetEmails: [],
  };

  const server = createServer((req, res) => {
    // The promise is not awaited because handle turns failures into responses itself.
    void handle(ctx, req, res, options.onRequest, counts);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free port, so several servers can run side by side in one test
  // process.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  // The port is read back from the socket, since the requested one may have been 0. Access tokens
  // signed later carry this URL in their issuer claim.
  ctx.url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  ctx.anonKey = await anonKeyFor(secret);

  return {
    url: ctx.url,
    anonKey: ctx.anonKey,
    db,
    counts,
    resetCounts: () => counts.clear(),
    sentResetEmails: ctx.sentResetEmails,
    // Skips the trimming, lower-casing and length check of sign-up. Pass the address in lower
    // case, the form that password sign-in looks up.
    createUser: async (email, password) => {
      const user = await insertUser(ctx, email, password, true);
      const session = await newSession(ctx, user);
      return { id: user.id, email: user.email, accessToken: session.access_token, refreshToken: session.refresh_token };
    },
    close: async () => {
      // The close callback fires only when no connection is left, and idle keep-alive connections
      // would hold it back. So the server first stops accepting, then the tracked sockets are
      // destroyed, and the database closes last.
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
      await db.close();
    },
  };
}

/**
 * Lets a page served from another origin call this server. Without the exposed header names,
 * browser scripts could not read content-range. A preflight answer may be cached for 600 seconds.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': 'content-range, x-supabase-api-version',
  'access-control-max-age': '600',
};

/**
 * A string counts as finished JSON text and is sent as it is; other values are serialised.
 * Undefined gives an empty body without a content type, as the 204 answers need. Headers from the
 * caller come last and win over the defaults.
 */
function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    ...CORS,
    ...(text ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    'x-supabase-api-version': '2024-01-01',
    ...headers,
  });
  res.end(text);
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  return (await readBodyAndText(req)).body;
}

/** The parsed body and its text as it came. */
async function readBodyAndText(req: IncomingMessage): Promise<{ body: unknown; text: string }> {
  // Chunks are joined before decoding because a multi-byte character can be split across two of
  // them.
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  // An empty body is not an error. The account routes then read each field as an empty string and
  // answer with their usual refusals.
  if (!text) return { body: undefined, text };
  try {
    return { body: JSON.parse(text), text };
  } catch {
    throw new HttpError(400, { code: 'PGRST102', message: 'The request body is not valid JSON', msg: 'The request body is not valid JSON' });
  }
}

/**
 * The one path for every request: preflight, count, hook, then dispatch by prefix. The handlers
 * return or throw, and this function does the sending, so each error class is mapped to a response
 * in one place.
 */
async function handle(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  onRequest: LocalCloudOptions['onRequest'],
  counts: Map<string, number>,
): Promise<void> {
  // A request line normally holds just path and query, so a base is needed to parse it; its host
  // name is never used.
  const url = new URL(req.url ?? '/', 'http://local');
  const method = req.method ?? 'GET';
  // Preflights leave before the counting and the hook, so tests see only the calls the client
  // meant to make.
  if (method === 'OPTIONS') return send(res, 204, undefined);
  const key = `${method} ${url.pathname}`;
  // Counted before the hook is awaited, so a request held there is already visible. The key has no
  // query: password and refresh grants both count as "POST /auth/v1/token".
  counts.set(key, (counts.get(key) ?? 0) + 1);
  try {
    // Inside the try block, so a hook that throws produces an error response instead of a request
    // left open.
    await onRequest?.({ method, path: url.pathname, query: url.searchParams });
    if (url.pathname.startsWith('/auth/v1/')) {
      const out = await handleAuth(ctx, req, method, url);
      return send(res, out.status, out.body);
    }
    if (url.pathname.startsWith('/rest/v1/')) {
      const out = await handleRest(ctx, req, method, url);
      return send(res, out.status, out.body, out.headers);
    }
    throw notImplemented(method, url.pathname);
  } catch (e) {
    if (e instanceof HttpError) return send(res, e.status, e.body);
    if (e instanceof RestError) return send(res, e.status, { code: e.code, message: e.message, details: null, hint: null });
    // An unforeseen error is logged in full here, while the client gets only a general text.
    console.error('[local_cloud]', e);
    return send(res, 500, { code: 'unexpected_failure', msg: 'local_cloud failed on this request', message: 'local_cloud failed on this request' });
  }
}

// ---------------------------------------------------------------- accounts

interface UserRow {
  id: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Converting through JSON yields ISO 8601 text instead of the Date objects PGlite would return,
 * and null stays null. The password hash is selected as well, so a row must pass through
 * publicUser before it is sent.
 */
const USER_COLUMNS = `id::text, email, encrypted_password, to_json(email_confirmed_at)#>>'{}' as email_confirmed_at,
  to_json(last_sign_in_at)#>>'{}' as last_sign_in_at, to_json(created_at)#>>'{}' as created_at, to_json(updated_at)#>>'{}' as updated_at`;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/** As the sign-up screen's hint promises; the hosted backend is set to the same (README). */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * A new salt per call makes equal passwords store differently. Hex contains no dollar sign, so
 * checkPassword can split the three parts apart again.
 */
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$');
  // A stored value in another form, such as one planted by hand, counts as a wrong password and
  // does not throw.
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const hash = await scrypt(password, Buffer.from(saltHex, 'hex'), 32);
  const want = Buffer.from(hashHex, 'hex');
  // The lengths are compared first because timingSafeEqual throws on buffers of unequal size.
  return want.length === hash.length && timingSafeEqual(hash, want);
}

/**
 * Builds the account as clients see it, without the password hash. Undefined fields vanish in
 * JSON, so an unconfirmed account has no confirmation time at all and shows its creation time as
 * the moment the confirmation was sent.
 */
function publicUser(u: UserRow) {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: u.email_confirmed_at ?? undefined,
    confirmed_at: u.email_confirmed_at ?? undefined,
    confirmation_sent_at: u.email_confirmed_at ? undefined : u.created_at,
    last_sign_in_at: u.last_sign_in_at ?? undefined,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

/**
 * Used by sign-up and by createUser. The SQL case has no else branch, so an unconfirmed account
 * gets null as its confirmation time, which password sign-in later tests.
 */
async function insertUser(ctx: Ctx, email: string, password: string, confirmed: boolean): Promise<UserRow> {
  const hash = await hashPassword(password);
  try {
    const r = await ctx.db.query<UserRow>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at) values ($1, $2, case when $3 then clock_timestamp() end)
       returning ${USER_COLUMNS}`,
      [email, hash, confirmed],
    );
    return r.rows[0]!;
  } catch (e) {
    // The database's unique constraint decides about duplicates. Looking the address up first
    // would leave a gap in which two sign-ups could both find it free.
    if ((e as { code?: string }).code === '23505') throw authError(422, 'user_already_exists', 'User already registered');
    throw e;
  }
}

async function findUserByEmail(ctx: Ctx, email: string): Promise<UserRow | null> {
  const r = await ctx.db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email]);
  return r.rows[0] ?? null;
}

async function findUserById(ctx: Ctx, id: string): Promise<UserRow | null> {
  const r = await ctx.db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1::uuid`, [id]);
  return r.rows[0] ?? null;
}

/**
 * Stores a new refresh token and signs a matching access token. A refresh passes in the old
 * session id, so that all tokens descending from one sign-in share it and a local sign-out can
 * revoke them together.
 */
async function newSession(ctx: Ctx, user: UserRow, sessionId: string = randomUUID()) {
  await ctx.db.query(`update auth.users set last_sign_in_at = clock_timestamp() where id = $1::uuid`, [user.id]);
  const refreshToken = randomBytes(24).toString('base64url');
  await ctx.db.query(`insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2::uuid, $3::uuid)`, [
    refreshToken,
    user.id,
    sessionId,
  ]);
  // JWT times are in whole seconds. One reading serves both the token and the answer, so they
  // agree: at 1000 with a lifetime of 3600, both say 4600.
  const now = Math.floor(Date.now() / 1000);
  const accessToken = await new SignJWT({
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    session_id: sessionId,
    is_anonymous: false,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setIssuer(`${ctx.url}/auth/v1`)
    .setIssuedAt(now)
    .setExpirationTime(now + ctx.accessSeconds)
    .sign(ctx.secret);
  // Read again because the row passed in predates the update of the last sign-in time above.
  const fresh = (await findUserById(ctx, user.id)) ?? user;
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ctx.accessSeconds,
    expires_at: now + ctx.accessSeconds,
    refresh_token: refreshToken,
    user: publicUser(fresh),
  };
}

interface Claims {
  role: 'anon' | 'authenticated';
  sub?: string;
  session_id?: string;
  [k: string]: unknown;
}

/**
 * Turns a token into claims or throws a 401. It checks signature, expiry, role and subject but not
 * the database, so an access token outlives a sign-out until it expires.
 */
async function verifyToken(ctx: Ctx, token: string): Promise<Claims> {
  try {
    // The algorithm is pinned so that the token's own header cannot choose another.
    const { payload } = await jwtVerify(token, ctx.secret, { algorithms: ['HS256'] });
    const role = payload.role;
    // handleRest puts this role into SQL text, so this test is what keeps that text to two known
    // names.
    if (role !== 'anon' && role !== 'authenticated') {
      throw new HttpError(401, { code: 'PGRST301', message: 'The token carries no role this server serves', msg: 'bad_jwt' });
    }
    // Callers use the subject of a signed-in user without checking it again.
    if (role === 'authenticated' && typeof payload.sub !== 'string') {
      throw new HttpError(401, { code: 'PGRST301', message: 'The token has no subject', msg: 'bad_jwt' });
    }
    return payload as Claims;
  } catch (e) {
    // The refusals thrown above land in this catch too and must keep their own messages.
    if (e instanceof HttpError) throw e;
    const expired = (e as { code?: string }).code === 'ERR_JWT_EXPIRED';
    throw new HttpError(401, {
      code: expired ? 'PGRST303' : 'PGRST301',
      error_code: expired ? 'bad_jwt' : 'bad_jwt',
      message: expired ? 'JWT expired' : 'JWT could not be verified',
      msg: expired ? 'invalid JWT: token is expired' : 'invalid JWT: unable to verify the token',
    });
  }
}

async function checkApiKey(ctx: Ctx, req: IncomingMessage): Promise<string> {
  const apikey = req.headers.apikey;
  if (typeof apikey !== 'string' || !apikey) {
    throw new HttpError(401, { code: 'no_api_key', message: 'No API key found in request', msg: 'No API key found in request' });
  }
  // Any public key signed with this server's secret will do, as on the hosted backend.
  const claims = await verifyToken(ctx, apikey).catch(() => null);
  // A bad signature, an expired key and a user's access token all end in the same answer, since
  // only the anonymous role is accepted as a key.
  if (!claims || claims.role !== 'anon') {
    throw new HttpError(401, { code: 'invalid_api_key', message: 'Invalid API key', msg: 'Invalid API key' });
  }
  return apikey;
}

/** The API key must be this server's anon key; the bearer token (else the key) says who asks. */
async function requestClaims(ctx: Ctx, req: IncomingMessage): Promise<Claims> {
  const apikey = await checkApiKey(ctx, req);
  const auth = req.headers.authorization;
  // "Bearer " is seven characters long, hence the slice. A request without such a header runs
  // under the key's own role, which is anonymous.
  const bearer = typeof auth === 'string' && /^bearer /i.test(auth) ? auth.slice(7).trim() : apikey;
  return verifyToken(ctx, bearer);
}

/**
 * Missing fields, values that are not strings and bodies that are not objects all become an empty
 * string, so the routes can validate without type checks.
 */
function field(body: unknown, key: string): string {
  if (body && typeof body === 'object' && Object.hasOwn(body, key)) {
    const v = (body as Record<string, unknown>)[key];
    if (typeof v === 'string') return v;
  }
  return '';
}

async function handleAuth(ctx: Ctx, req: IncomingMessage, method: string, url: URL): Promise<{ status: number; body: unknown }> {
  const path = url.pathname.slice('/auth/v1'.length);
  const route = `${method} ${path}`;
  // Answered ahead of the key check, so a caller can test that the server is up without having a
  // key.
  if (route === 'GET /health') return { status: 200, body: { name: 'local_cloud', version: '1' } };
  // Account calls need this server's API key; the user's own token is checked where it matters.
  await checkApiKey(ctx, req);
  const body = method === 'POST' || method === 'PUT' ? await readBody(req) : undefined;
  switch (route) {
    case 'POST /signup': {
      // Sign-in and password recovery normalise the address in the same way; if one of them
      // differed, its look-up would miss the stored row.
      const email = field(body, 'email').trim().toLowerCase();
      const password = field(body, 'password');
      if (!EMAIL.test(email)) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
      // Spreading counts code points, not UTF-16 units: four emoji may have a length of 8, yet
      // count as 4 and are refused.
      if ([...password].length < MIN_PASSWORD_LENGTH) {
        throw new HttpError(422, {
          code: 'weak_password',
          error_code: 'weak_password',
          msg: `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
          weak_password: { reasons: ['length'] },
        });
      }
      const user = await insertUser(ctx, email, password, ctx.autoConfirm);
      if (!ctx.autoConfirm) return { status: 200, body: publicUser(user) };
      return { status: 200, body: await newSession(ctx, user) };
    }
    case 'POST /token': {
      const grant = url.searchParams.get('grant_type');
      if (grant === 'password') {
        const email = field(body, 'email').trim().toLowerCase();
        const user = email ? await findUserByEmail(ctx, email) : null;
        // An unknown address and a wrong password share one answer, so the reply does not tell
        // which of them failed.
        if (!user || !(await checkPassword(field(body, 'password'), user.encrypted_password))) {
          throw authError(400, 'invalid_credentials', 'Invalid login credentials');
        }
        if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
        return { status: 200, body: await newSession(ctx, user) };
      }
      if (grant === 'refresh_token') {
        const token = field(body, 'refresh_token');
        // One statement both tests and revokes the token. If two requests present it at once, only
        // one gets a row back; a separate read would let both through.
        const r = await ctx.db.query<{ user_id: string; session_id: string }>(
          `update auth.refresh_tokens set revoked = true where token = $1 and not revoked returning user_id::text, session_id::text`,
          [token],
        );
        const row = r.rows[0];
        const user = row ? await findUserById(ctx, row.user_id) : null;
        if (!row || !user) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        return { status: 200, body: await newSession(ctx, user, row.session_id) };
      }
      // The path itself is served, so the message adds the grant type to show what is lacking.
      throw notImplemented(method, `${url.pathname}?grant_type=${grant ?? ''}`);
    }
    case 'POST /recover': {
      const email = field(body, 'email').trim().toLowerCase();
      if (!EMAIL.test(email)) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
      // As on the hosted backend, an unknown address is not revealed.
      if (await findUserByEmail(ctx, email)) ctx.sentResetEmails.push(email);
      return { status: 200, body: {} };
    }
    case 'GET /user': {
      const claims = await bearerClaims(ctx, req);
      const user = await findUserById(ctx, claims.sub!);
      // A token can still verify after its account was deleted.
      if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return { status: 200, body: publicUser(user) };
    }
    case 'POST /logout': {
      const claims = await bearerClaims(ctx, req);
      // Global revokes all of the user's refresh tokens, local those of this session, and others
      // all except this session's.
      const scope = url.searchParams.get('scope') ?? 'global';
      if (scope === 'global') {
        await ctx.db.query(`update auth.refresh_tokens set revoked = true where user_id = $1::uuid`, [claims.sub]);
      } else if (scope === 'local' && claims.session_id) {
        await ctx.db.query(`update auth.refresh_tokens set revoked = true where session_id = $1::uuid`, [claims.session_id]);
      } else if (scope === 'others' && claims.session_id) {
        await ctx.db.query(`update auth.refresh_tokens set revoked = true where user_id = $1::uuid and session_id <> $2::uuid`, [
          claims.sub,
          claims.session_id,
        ]);
      }
      return { status: 204, body: undefined };
    }
    default:
      throw notImplemented(method, url.pathname);
  }
}

/**
 * Unlike requestClaims, this does not fall back to the API key, because these routes need a user.
 * Any verification failure, expiry included, becomes a 403 here.
 */
async function bearerClaims(ctx: Ctx, req: IncomingMessage): Promise<Claims> {
  const auth = req.headers.authorization;
  const token = typeof auth === 'string' && /^bearer /i.test(auth) ? auth.slice(7).trim() : '';
  if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  const claims = await verifyToken(ctx, token).catch(() => {
    throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  });
  // The public key verifies as a token as well, so a client without a session that sends it as
  // bearer is stopped here.
  if (claims.role !== 'authenticated') throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  return claims;
}

// ---------------------------------------------------------------- REST

const STATUS_OF_SQLSTATE: Record<string, number> = {
  '23505': 409,
  '23503': 409,
  '23502': 400,
  '23514': 400,
  '22P02': 400,
  '22023': 400,
  P0001: 400,
  P0002: 404,
  '42P01': 404,
  '42883': 404,
  '42703': 400,
};

/**
 * A refused permission means 401 for an anonymous caller, who could still sign in, and 403 for a
 * user who has. Listed codes use the table, so 23505 gives 409; an unlisted one such as 22003
 * gives 400.
 */
function restStatus(code: string | undefined, role: Claims['role']): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code && Object.hasOwn(STATUS_OF_SQLSTATE, code)) return STATUS_OF_SQLSTATE[code]!;
  if (code?.startsWith('22') || code?.startsWith('23')) return 400;
  return 400;
}

async function handleRest(
  ctx: Ctx,
  req: IncomingMessage,
  method: string,
  url: URL,
): Promise<{ status: number; body: unknown; headers?: Record<string, string> }> {
  const claims = await requestClaims(ctx, req);
  const rest = url.pathname.slice('/rest/v1/'.length);
  const { body, text } = method === 'POST' || method === 'PATCH' || method === 'PUT' ? await readBodyAndText(req) : { body: undefined, text: '' };
  const prefer = String(req.headers.prefer ?? '');
  // Built before the transaction opens, so a request the builder rejects never reaches the
  // database; its error goes straight to handle.
  const query = buildRestQuery({
    method,
    resource: rest,
    params: url.searchParams,
    body,
    bodyText: text,
    prefer,
    accept: String(req.headers.accept ?? ''),
    tables: ctx.tables,
    functions: ctx.functions,
    maxRows: ctx.maxRows,
  });
  try {
    // Claims, role and query share one transaction. An error in any of them rolls back the whole,
    // so a failed write leaves nothing behind.
    const out = await ctx.db.transaction(async (tx: Transaction) => {
      // The third argument limits the setting to this transaction. Requests share one database
      // session, so without it one caller's claims would still be set for the next. The local role
      // below ends in the same way.
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
      // The role comes from a verified token and is one of two names.
      await tx.exec(`set local role ${claims.role}`);
      const r = await tx.query<{ body: string | null; total?: number | null }>(query.sql, query.params);
      return r.rows[0] ?? { body: null };
    });
    return query.respond(out.body, out.total ?? null);
  } catch (e) {
    if (e instanceof RestError || e instanceof HttpError) throw e;
    const pg = e as { code?: string; message?: string; detail?: string; hint?: string };
    // An error without an SQLSTATE did not come from PostgreSQL and goes on to handle as a 500.
    // The others return the database's own message, detail and hint.
    if (!pg.code) throw e;
    return {
      status: restStatus(pg.code, claims.role),
      body: { code: pg.code, message: pg.message ?? 'query failed', details: pg.detail ?? null, hint: pg.hint ?? null },
    };
  }
}

// ---------------------------------------------------------------- CLI

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i >= 0 ? process.argv[i + 1] : undefined;
  };
  // Without the environment variable the secret is random and the key printed below changes with
  // each start. Set it when a build must keep working across restarts.
  const cloud = await startLocalCloud({
    port: Number(arg('--port') ?? 54321),
    host: arg('--host') ?? '127.0.0.1',
    dataDir: arg('--data'),
    jwtSecret: process.env.LOCAL_CLOUD_JWT_SECRET,
  });
  console.log(`[local_cloud] listening on ${cloud.url}`);
  console.log(`SUPABASE_URL=${cloud.url}`);
  console.log(`SUPABASE_ANON_KEY=${cloud.anonKey}`);
  // Exits only after close has finished, so a data folder is closed properly before the process
  // ends.
  const stop = () => void cloud.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
