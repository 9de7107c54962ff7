// Shared helpers of the service tests: a seeded service over an in-memory database and a movable clock.
import zlib from 'node:zlib';
import { createUser } from './accounts/accounts';
import { buildApp } from './app';
import type { DB } from './infra/db';
import { openDatabase } from './schema';
import { createPurchase, recordOutcome } from './plans/purchases';
import { readSettings, type Settings } from './infra/settings';

/**
 * Runs the service in memory for tests and supplies the data they feed it. makeService ties a
 * fresh database, the app and one movable clock together, and its request helpers all go through
 * call, which turns each response into a Reply. The member helpers skip HTTP and write through the
 * db handle, taking their time as an argument, so a test passes the service's now() to keep both
 * sides on one clock. The file builders return bytes for upload tests, which multipart can wrap
 * into a request body.
 */
export const PAID = '9000000001';
export const UNPAID = '9000000002';
export const PARTNER = '9000000003';
export const ADMIN = '9000000004';
export const OPS = '9000000005';
export const PASSWORD = 'Test@5678';

/**
 * body holds the parsed JSON, or the plain text when the response is not JSON; raw keeps the
 * untouched bytes for binary responses.
 */
export type Reply = { status: number; body: any; headers: Record<string, unknown>; raw: Buffer };

export function makeService(settings: Partial<Settings> = {}) {
  // This variable belongs to one makeService call, so moving the time in one service leaves the
  // others alone.
  let clock = Date.parse('2025-06-01T06:30:00Z');
  const db = openDatabase(':memory:');
  const app = buildApp({
    db,
    settings: readSettings({}, { publicUrl: 'http://svc.test', demoPassword: PASSWORD, ...settings }),
    // Passed as a function, not a value, so the app sees the new time after advance without being
    // rebuilt.
    now: () => clock,
  });

  async function call(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'OPTIONS',
    url: string,
    opts: {
      token?: string;
      body?: unknown;
      headers?: Record<string, string>;
      payload?: Buffer | string;
    } = {},
  ): Promise<Reply> {
    // Copied first, so adding the token below never changes the caller's own object.
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const res = await app.inject({
      method,
      url,
      headers,
      ...(opts.payload !== undefined
        ? { payload: opts.payload }
        : opts.body !== undefined
          ? { payload: opts.body as object }
          : {}),
    });
    let body: unknown = null;
    // A body that does not parse, an empty one included, is kept as text instead of failing the
    // call.
    try {
      body = JSON.parse(res.body);
    } catch {
      body = res.body;
    }
    return { status: res.statusCode, body, headers: res.headers, raw: res.rawPayload };
  }

  const post = (url: string, body: unknown = {}, token?: string) => call('POST', url, { body, token });
  const get = (url: string, token?: string) => call('GET', url, { token });

  /** Signs in through the real OTP calls, reading the code from the dev reply. */
  async function signIn(phone: string): Promise<string> {
    // The code and the requestId must both come from this reply, so the two calls cannot be
    // swapped.
    const sent = await post('/api/v1/auth/send-otp', { phone, purpose: 'login' });
    const done = await post('/api/v1/auth/verify-otp', {
      phone,
      purpose: 'login',
      code: sent.body.data.devCode,
      requestId: sent.body.data.requestId,
    });
    if (!done.body.ok) throw new Error(`sign-in failed for ${phone}: ${JSON.stringify(done.body)}`);
    return done.body.data.token as string;
  }

  /** Registers a new member through start, verify and register; returns the token. */
  async function register(phone: string, name: string, referralCode: string | null = null): Promise<string> {
    // Each step feeds the next: start gives the code and requestId, verify trades them for a
    // proof, and register spends that proof.
    const start = await post('/api/v1/auth/member/start', { phone });
    const verify = await post('/api/v1/auth/member/verify', {
      phone,
      code: start.body.data.devCode,
      requestId: start.body.data.requestId,
    });
    const reg = await post('/api/v1/auth/member/register', {
      phone,
      proof: verify.body.data.proof,
      name,
      referralCode,
    });
    if (!reg.body.ok) throw new Error(`register failed: ${JSON.stringify(reg.body)}`);
    return reg.body.data.token as string;
  }

  return {
    app,
    db,
    call,
    get,
    post,
    signIn,
    register,
    advance: (ms: number) => {
      clock += ms;
    },
    now: () => clock,
  };
}

/**
 * Shared by every database in the test process and never reset, so names and phones do not repeat.
 * The first member is M1 with phone 7000000001; the leading 7 keeps these numbers apart from the
 * fixed ones above, which start with 9.
 */
let registered = 0;

/** A member registered straight in the database (no sign-in), optionally referred; unpaid. */
export function registerMember(
  db: DB,
  at: number,
  referrerId: string | null = null,
  profile: Record<string, string> = {},
) {
  registered += 1;
  return createUser(
    db,
    {
      role: 'customer',
      name: `M${registered}`,
      phone: `7${String(registered).padStart(9, '0')}`,
      referrerId,
      profile,
    },
    at,
  );
}

/** Buys and pays one more plan for a member, as the checkout would. */
export function payPlan(db: DB, userId: string, at: number): void {
  recordOutcome(db, createPurchase(db, userId, at).id, 'paid', at);
}

/** A member who joins and pays for a plan at `at`. */
export function joinPaid(
  db: DB,
  at: number,
  referrerId: string | null = null,
  profile: Record<string, string> = {},
) {
  // Joining and paying share the same instant, so no time passes between the two records.
  const u = registerMember(db, at, referrerId, profile);
  payPlan(db, u.id, at);
  return u;
}

/** A multipart body as a browser would send it. */
export async function multipart(
  fields: Record<string, string>,
  file?: { bytes: Buffer; name: string; type?: string },
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file)
    form.append(
      'file',
      new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'application/octet-stream' }),
      file.name,
    );
  // Response encodes the form and picks the boundary, so the content type has to be read from this
  // same object to match the payload.
  const res = new Response(form);
  return {
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { 'content-type': res.headers.get('content-type')! },
  };
}

// Files of an exact size that are well-formed all through, as the upload check reads them.
export const PDF = (size = 1024) =>
  Buffer.concat([
    Buffer.from('%PDF-1.7\n'),
    Buffer.alloc(Math.max(0, size - 16), 32),
    Buffer.from('\n%%EOF\n'),
  ]);

/**
 * A PNG chunk is a four-byte length, a four-byte type, the data and a CRC. The length counts the
 * data alone, while the CRC covers the type and the data but not the length.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

export const PNG = (size = 1024) => {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(1, 0);
  ihdr.writeUInt32BE(1, 4);
  ihdr[8] = 8; // bit depth; colour type 0 (grey)
  // What remains after the signature (8), IHDR (25) and the 12 bytes of framing on each of the
  // other two chunks. Size 1024 gives 967 bytes of padding; below 57 the padding is empty and the
  // file stays at 57 bytes.
  const pad = Math.max(0, size - 8 - 25 - 12 - 12);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('prVt', Buffer.alloc(pad)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
};

/**
 * The markers take 8 bytes and zeros fill the rest, so a size under 8 still yields 8 bytes.
 */
export const JPEG = (size = 1024) =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02]),
    Buffer.alloc(Math.max(0, size - 8)),
    Buffer.from([0xff, 0xd9]),
  ]);

/** Application details complete enough to be sent for review. */
export const COMPLETE_DETAILS = {
  name: 'Lakshmi Reddy',
  dob: '1985-07-19',
  address: '4 Lake View Road',
  pincode: '500001',
  city: 'Hyderabad',
  state: 'Telangana',
  nomineeName: 'Arjun Reddy',
  nomineeRelation: 'Son',
};
