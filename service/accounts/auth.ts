import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../infra/db';
import { ServiceError, bad, forbidden, unauthorized } from '../infra/envelope';
import { clearMisses, recordMiss, waitLeft, type AttemptKind } from './attempts';
import { takeSend, type SendLimits } from './code-sends';
import { deviceCaller, newDeviceKey, rememberCallers, senderFor } from './known-callers';
import { waitError } from './waits';

export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const OTP_TTL_MS = 5 * 60 * 1000;
export const PROOF_TTL_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
export const MAX_TRIES = 5;

export const ROLE_NAMES: Record<string, string> = {
  customer: 'Member',
  healthcare_partner: 'Healthcare partner',
  business_partner: 'Business partner',
  super_admin: 'Super admin',
  admin: 'Admin',
  ops_manager: 'Operations manager',
  ops_employee: 'Operations executive',
  finance_manager: 'Finance manager',
  finance_employee: 'Finance executive',
};

export type UserRow = {
  id: string;
  role: string;
  name: string;
  phone: string;
  member_no: string;
  email: string;
  password_hash: string | null;
  perms: string;
  profile: string;
  paid: number;
  referrer_id: string | null;
  failed_logins: number;
  locked_until: number;
  created_at: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
  }
}

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

// ---- Tokens: random, kept only as a hash, with an expiry.

export function issueToken(db: DB, userId: string, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now + TOKEN_TTL_MS,
    new Date(now).toISOString(),
  );
  return token;
}

export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The account behind the request's bearer token, or null when it is missing, unknown or expired. */
export function userFor(db: DB, request: FastifyRequest, now: number): UserRow | null {
  const token = bearer(request);
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), now) as UserRow | undefined;
  return row ?? null;
}

/** The session of the request's bearer token, as the push tokens it registered name it; null without one. */
export function sessionOf(request: FastifyRequest): string | null {
  const token = bearer(request);
  return token ? sha256(token) : null;
}

/** Ends the request's session, and detaches the push tokens its device registered under it. */
export function revokeToken(db: DB, request: FastifyRequest): void {
  const session = sessionOf(request);
  if (!session) return;
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE hash = ?').run(session);
    db.prepare('DELETE FROM push_tokens WHERE session = ?').run(session);
  })();
}

/** Pre-handler: a valid token is required, and, when roles are given, one of those roles. */
export function guard(db: DB, now: () => number, roles?: readonly string[]) {
  return async (request: FastifyRequest) => {
    const user = userFor(db, request, now());
    if (!user) throw unauthorized();
    if (roles && !roles.includes(user.role)) throw forbidden();
    request.user = user;
  };
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}

// ---- Passwords: scrypt with a random salt, run off the event loop so guessing cannot stall other calls.

const SCRYPT = { N: 16384, r: 8, p: 1 };

/** Synchronous: only for seeding, before the service takes calls. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, 32, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  // Unknown accounts still pay for one scrypt so timing does not tell which numbers exist.
  const [, saltText, hashText] = (stored ?? 'scrypt$AAAAAAAAAAAAAAAAAAAAAA==$').split('$');
  const expected = Buffer.from(hashText ?? '', 'base64');
  const actual = await scrypt(password, Buffer.from(saltText ?? '', 'base64'));
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

export const WRONG_PASSWORD = 'Incorrect mobile number or password';

/** Where a sign-in attempt comes from; misses hold back only this address. */
export type Caller = { address: string };

const pair = (kind: AttemptKind, phone: string, caller: Caller) => ({ kind, phone, address: caller.address });

function checkWait(db: DB, kind: AttemptKind, phone: string, caller: Caller, now: number): void {
  const left = waitLeft(db, pair(kind, phone, caller), now);
  if (left > 0) throw waitError(left);
}

function miss(db: DB, kind: AttemptKind, phone: string, caller: Caller, now: number, wrong: ServiceError) {
  const wait = recordMiss(db, pair(kind, phone, caller), now);
  return wait > 0 ? waitError(wait) : wrong;
}

export async function checkPassword(
  db: DB,
  phone: string,
  password: string,
  caller: Caller,
  now: number,
): Promise<UserRow> {
  checkWait(db, 'password', phone, caller, now);
  // Counted as a miss before the hash runs, so guesses sent together cannot all pass the check above while
  // the first ones are still being hashed; a match clears it again.
  const wait = recordMiss(db, pair('password', phone, caller), now);
  const user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  const matches = await passwordMatches(password, user?.password_hash ?? null);
  if (user && user.password_hash && matches) {
    clearMisses(db, pair('password', phone, caller));
    return user;
  }
  throw wait > 0 ? waitError(wait) : bad(WRONG_PASSWORD);
}

// ---- One-time codes: six random digits, hashed, short-lived, each bound to the request that asked for it.
// The start call answers with a random request id that the verify call must bring back: a guess without it
// reaches no code, so strangers can spend only the codes they asked for themselves, never the owner's.

type CodeRow = {
  request: string;
  phone: string;
  purpose: string;
  salt: string;
  code_hash: string;
  device: string | null;
  expires_at: number;
  attempts: number;
};

export const WRONG_OTP = 'Incorrect OTP';
export const EXPIRED_OTP = 'This OTP has expired. Please request a new one.';

const otpHash = (salt: string, phone: string, purpose: string, code: string) =>
  sha256(`${salt}:${phone}:${purpose}:${code}`);

/** What limits a code to be sent: the sending limits, and whether the number has an account. */
export type SendBudget = SendLimits & { registered: boolean };

/** A caller asking for a code: its address and the device key the app sent, if any. */
export type CodeCaller = Caller & { deviceKey: string | null };

/** A code that went out, and the request id that its verify call must bring back. */
export type SentCode = { code: string; requestId: string };

/** Creates a fresh code for the number (the caller decides whether to reveal it). */
export function sendOtp(
  db: DB,
  phone: string,
  purpose: string,
  caller: CodeCaller,
  now: number,
  budget: SendBudget,
): SentCode {
  checkWait(db, 'code', phone, caller, now);
  const sender = senderFor(db, phone, caller.address, caller.deviceKey, now);
  takeSend(db, phone, budget.registered, sender, budget, now);
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const requestId = crypto.randomBytes(16).toString('base64url');
  const salt = crypto.randomBytes(12).toString('hex');
  db.prepare('DELETE FROM sign_in_codes WHERE expires_at <= ?').run(now);
  db.prepare(
    `INSERT INTO sign_in_codes (request, phone, purpose, salt, code_hash, device, expires_at, attempts)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(
    sha256(requestId),
    phone,
    purpose,
    salt,
    otpHash(salt, phone, purpose, code),
    caller.deviceKey ? deviceCaller(caller.deviceKey) : null,
    now + OTP_TTL_MS,
  );
  return { code, requestId };
}

/** What a verified code leaves behind: a new device key for the app to keep, when it sent none. */
export type Verified = { deviceKey?: string };

/**
 * Accepts the code of one request once. A miss counts against the caller's address; a code missed
 * MAX_TRIES times is spent, so guessing needs new codes, and sending them is limited. An unknown or expired
 * request counts as nothing: there was no code to guess.
 */
export function verifyOtp(
  db: DB,
  phone: string,
  purpose: string,
  code: string,
  requestId: string,
  caller: Caller,
  now: number,
): Verified {
  checkWait(db, 'code', phone, caller, now);
  const row = db
    .prepare('SELECT * FROM sign_in_codes WHERE request = ? AND phone = ? AND purpose = ?')
    .get(sha256(requestId), phone, purpose) as CodeRow | undefined;
  if (!row || row.expires_at <= now) throw bad(EXPIRED_OTP);
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(otpHash(row.salt, phone, purpose, code), 'hex');
  if (crypto.timingSafeEqual(expected, actual)) {
    // Deleted first: of two checks of one code sent together, only one finds it.
    if (db.prepare('DELETE FROM sign_in_codes WHERE request = ?').run(row.request).changes !== 1) {
      throw bad(EXPIRED_OTP);
    }
    clearMisses(db, pair('code', phone, caller));
    const deviceKey = row.device ? undefined : newDeviceKey();
    rememberCallers(db, phone, caller.address, row.device ?? deviceCaller(deviceKey!), now);
    return deviceKey ? { deviceKey } : {};
  }
  const tries = row.attempts + 1;
  if (tries >= MAX_TRIES) db.prepare('DELETE FROM sign_in_codes WHERE request = ?').run(row.request);
  else db.prepare('UPDATE sign_in_codes SET attempts = ? WHERE request = ?').run(tries, row.request);
  throw miss(db, 'code', phone, caller, now, bad(tries >= MAX_TRIES ? EXPIRED_OTP : WRONG_OTP));
}

// ---- Proof that an unknown number was verified: bound to the number, single use, short-lived.

export function issueProof(db: DB, phone: string, now: number): string {
  const proof = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO proofs (hash, phone, expires_at) VALUES (?, ?, ?)').run(
    sha256(proof),
    phone,
    now + PROOF_TTL_MS,
  );
  return proof;
}

export const BAD_PROOF = 'Your verification has expired. Please verify your mobile number again.';

/** Marks the proof used; call inside the transaction that creates the account. */
export function consumeProof(db: DB, phone: string, proof: string, now: number): void {
  const result = db
    .prepare('UPDATE proofs SET used = 1 WHERE hash = ? AND phone = ? AND used = 0 AND expires_at > ?')
    .run(sha256(proof), phone, now);
  if (result.changes !== 1) throw bad(BAD_PROOF);
}
