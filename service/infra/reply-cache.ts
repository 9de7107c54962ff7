import type { FastifyInstance, FastifyReply, onSendHookHandler } from 'fastify';
import { type DB, stmt } from './db';

// The long member lists (notifications, income, team, the working tree) cost a few microseconds per entry to
// read and write out, and most asks repeat an answer that has not changed. So the finished JSON text of each
// member's list is kept and handed out again for as long as nothing it shows has changed.
// - What a list shows is named by a scope, and every write to the rows behind a scope raises the scope's
//   version from a trigger, in the same transaction as the write: no write path can forget it, and a write
//   that is rolled back raises nothing. A kept answer is used only while its scope's version is the one it
//   was made at; checking costs one read by primary key.
// - Keys always carry the account (and the seat and depth asked for), so one member's answer never goes to
//   another. Only successful answers are kept: a failure throws before anything is stored.
// - The kept answers are bounded by their total size; the least recently used go first.

// The versions live in the shared table `reply_versions` (db.ts).

/** The statement a trigger runs to raise the version of `scope` (an SQL expression over NEW/OLD). */
export const raiseVersion = (scope: string) =>
  `INSERT INTO reply_versions (scope, n) VALUES (${scope}, 1) ON CONFLICT(scope) DO UPDATE SET n = n + 1;`;

/**
 * Triggers raising a scope on every insert, update and delete of `table`; `scope` is an SQL expression
 * written over `ROW`, which stands for the new row (insert, update) and the old one (update, delete).
 * `columns` limits the updates that count to those of the columns a list shows.
 */
export function versionTriggers(name: string, table: string, scope: string, columns?: string[]): string {
  const of = columns ? ` OF ${columns.join(', ')}` : '';
  const on = (row: 'NEW' | 'OLD') => raiseVersion(scope.replaceAll('ROW.', `${row}.`));
  return `
CREATE TRIGGER IF NOT EXISTS ${name}_insert AFTER INSERT ON ${table} BEGIN ${on('NEW')} END;
CREATE TRIGGER IF NOT EXISTS ${name}_update AFTER UPDATE${of} ON ${table} BEGIN ${on('OLD')} ${on('NEW')} END;
CREATE TRIGGER IF NOT EXISTS ${name}_delete AFTER DELETE ON ${table} BEGIN ${on('OLD')} END;
`;
}

export function replyVersion(db: DB, scope: string): number {
  const row = stmt(db, 'SELECT n FROM reply_versions WHERE scope = ?').raw().get(scope) as
    [number] | undefined;
  return row ? row[0] : 0;
}

const MAX_BYTES = 32 * 1024 * 1024;
// Compressed forms kept per answer: one for each way of asking (the Accept-Encoding a client sends).
const MAX_FORMS = 4;

/** An answer as the compression step sent it: its bytes and the headers that step set. */
type Form = { encoding: string; vary: string; body: Buffer };
type Kept = { scope: string; version: number; text: string; forms: Map<string, Form>; bytes: number };

class KeptReplies {
  private readonly byKey = new Map<string, Kept>();
  private bytes = 0;

  get(key: string, scope: string, version: number): Kept | null {
    const kept = this.byKey.get(key);
    if (!kept) return null;
    this.byKey.delete(key);
    if (kept.scope !== scope || kept.version !== version) {
      this.bytes -= kept.bytes;
      return null;
    }
    this.byKey.set(key, kept);
    return kept;
  }

  set(key: string, kept: Kept): void {
    const old = this.byKey.get(key);
    if (old) {
      this.byKey.delete(key);
      this.bytes -= old.bytes;
    }
    if (kept.bytes > MAX_BYTES / 8) return;
    this.byKey.set(key, kept);
    this.bytes += kept.bytes;
    this.trim();
  }

  addForm(key: string, kept: Kept, asked: string, form: Form): void {
    if (this.byKey.get(key) !== kept || kept.forms.size >= MAX_FORMS || kept.forms.has(asked)) return;
    kept.forms.set(asked, form);
    kept.bytes += form.body.length;
    this.bytes += form.body.length;
    this.trim();
  }

  private trim(): void {
    for (const [k, v] of this.byKey) {
      if (this.bytes <= MAX_BYTES) break;
      this.byKey.delete(k);
      this.bytes -= v.bytes;
    }
  }
}

const keptByDb = new WeakMap<DB, KeptReplies>();
// The kept answer a reply is being sent from, so its compressed form can be kept once it is made.
const sending = new WeakMap<FastifyReply, { replies: KeptReplies; key: string; kept: Kept; asked: string }>();

/** How the request asked for compression; a request that opts out of it is never answered from a form. */
function askedFor(reply: FastifyReply): string | null {
  const headers = reply.request.headers;
  if (headers['x-no-compression'] !== undefined) return null;
  const asked = headers['accept-encoding'];
  return typeof asked === 'string' ? asked : null;
}

/**
 * Answers with the kept answer of `key` while `scope` is unchanged, else with `make()`'s answer, which is
 * kept. The text is exactly what the framework would write for the same record; a compressed form goes out
 * with the headers the compression step gave it for the same Accept-Encoding.
 */
export function keptReply(
  db: DB,
  reply: FastifyReply,
  key: string,
  scope: string,
  make: () => unknown,
): string | Buffer {
  let replies = keptByDb.get(db);
  if (!replies) keptByDb.set(db, (replies = new KeptReplies()));
  const version = replyVersion(db, scope);
  let kept = replies.get(key, scope, version);
  if (!kept) {
    const text = JSON.stringify(make());
    kept = { scope, version, text, forms: new Map(), bytes: Buffer.byteLength(text) };
    replies.set(key, kept);
  }
  reply.type('application/json; charset=utf-8');
  const asked = askedFor(reply);
  if (asked !== null && reply.request.method === 'GET') {
    const form = kept.forms.get(asked);
    if (form) {
      // The compression step passes an answer that already names its encoding through as it is.
      reply.header('content-encoding', form.encoding).header('vary', form.vary);
      return form.body;
    }
    sending.set(reply, { replies, key, kept, asked });
  }
  return kept.text;
}

/**
 * Keeps the compressed form of answers sent from `keptReply`. Installed after the compression step, so its
 * send hook runs after that step's on every route.
 */
export function installKeptReplies(api: FastifyInstance): void {
  api.addHook('onRoute', (route) => {
    const hooks =
      route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend];
    route.onSend = [...hooks, keepForm];
  });
}

const keepForm: onSendHookHandler = (_request, reply, payload, done) => {
  const from = sending.get(reply);
  const encoding = reply.getHeader('content-encoding');
  const vary = reply.getHeader('vary');
  if (
    from &&
    reply.statusCode === 200 &&
    Buffer.isBuffer(payload) &&
    typeof encoding === 'string' &&
    encoding !== 'identity' &&
    typeof vary === 'string'
  )
    from.replies.addForm(from.key, from.kept, from.asked, { encoding, vary, body: payload });
  done(null, payload);
};
