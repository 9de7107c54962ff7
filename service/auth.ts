/*
 * Proves who a caller is in three ways: a password, a one-time code sent to a phone, or a bearer
 * token on later requests. State lives in the `users`, `tokens`, `otps` and `proofs` tables, and
 * the clock is handed in, so expiry and lock checks compare stored epoch milliseconds with the
 * caller's `now`. A route protected by `guard` resolves the token to its account and leaves it on
 * the request, where `currentUser` reads it. Failures surface as thrown service errors, so a
 * normal return from a check means it passed.
 */
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from './db';
import { ServiceError, bad, forbidden, unauthorized } from './envelope';

export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const OTP_TTL_MS = 5 * 60 * 1000;
export const PROOF_TTL_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
/**
 * Shared by passwords and one-time codes. The miss that reaches this number is the one that locks:
 * four misses are answered as plain errors, the fifth starts the lock.
 */
export const MAX_TRIES = 5;

export const STAFF_ROLES = [
  'super_admin',
  'admin',
  'ops_manager',
  'ops_employee',
  'finance_manager',
  'finance_employee',
] as const;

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
  /**
   * Null means no password has been set; `checkPassword` then refuses with the same message as for
   * a wrong one.
   */
  password_hash: string | null;
  perms: string;
  profile: string;
  paid: number;
  referrer_id: string | null;
  failed_logins: number;
  /**
   * Epoch milliseconds; 0 means no lock. A past value stays until the next password attempt resets
   * it.
   */
  locked_until: number;
  created_at: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Optional because only `guard` fills it in; handlers read it through `currentUser` instead of
     * assuming it is there.
     */
    user?: UserRow;
  }
}

/**
 * Unsalted on purpose of lookup: the same token or proof must give the same hash to be found by
 * it. That suffices for 32 random bytes; the short one-time codes get a salt through `otpHash`.
 */
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

function lockedError(until: number, now: number): ServiceError {
  // Rounds up so the caller is never told to return too early: 61,000 ms left gives 2 minutes, and
  // 5,000 ms gives 1.
  const minutes = Math.max(1, Math.ceil((until - now) / 60000));
  return new ServiceError(
    429,
    'locked',
    `Too many wrong attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

// ---- Tokens: random, kept only as a hash, with an expiry.

export function issueToken(db: DB, userId: string, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now + TOKEN_TTL_MS,
    new Date(now).toISOString(),
  );
  // The plain token exists only in this return value; the table holds its hash, so it cannot be
  // read back later.
  return token;
}

export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any letter case and the token must be one unbroken run: `bearer abc`
  // gives `abc`, while `Basic abc` or `Bearer a b` gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The account behind the request's bearer token, or null when it is missing, unknown or expired. */
export function userFor(db: DB, request: FastifyRequest, now: number): UserRow | null {
  const token = bearer(request);
  if (!token) return null;
  // The account is read afresh with each lookup, so a changed role applies from the next request.
  // A token is already refused at the exact millisecond it expires.
  const row = db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), now) as UserRow | undefined;
  return row ?? null;
}

export function revokeToken(db: DB, request: FastifyRequest): void {
  const token = bearer(request);
  // Ends only the session that sent this token; the account's other tokens keep working. Without a
  // token nothing happens.
  if (token) db.prepare('DELETE FROM tokens WHERE hash = ?').run(sha256(token));
}

/** Pre-handler: a valid token is required, and, when roles are given, one of those roles. */
export function guard(db: DB, now: () => number, roles?: readonly string[]) {
  // `now` is a function because the guard is built once but must read the clock at each request.
  // Leaving out `roles` admits every account with a valid token, while an empty list admits none.
  return async (request: FastifyRequest) => {
    const user = userFor(db, request, now());
    if (!user) throw unauthorized();
    if (roles && !roles.includes(user.role)) throw forbidden();
    request.user = user;
  };
}

export function currentUser(request: FastifyRequest): UserRow {
  // Reached when no guard ran before the handler, so a forgotten guard ends in a refusal, not in
  // an undefined user.
  if (!request.user) throw unauthorized();
  return request.user;
}

// ---- Passwords: scrypt with a random salt.

const SCRYPT = { N: 16384, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32, SCRYPT);
  // Base64 never contains `$`, so splitting on it recovers the parts. The cost settings are not
  // stored in the string: changing `SCRYPT` or the 32-byte length would make existing passwords
  // stop matching.
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function passwordMatches(password: string, stored: string | null): boolean {
  // Unknown accounts still pay for one scrypt so timing does not tell which numbers exist.
  const [, saltText, hashText] = (stored ?? 'scrypt$AAAAAAAAAAAAAAAAAAAAAA==$').split('$');
  const expected = Buffer.from(hashText ?? '', 'base64');
  const actual = crypto.scryptSync(password, Buffer.from(saltText ?? '', 'base64'), 32, SCRYPT);
  // The length test must come first, since `timingSafeEqual` throws on buffers of different
  // lengths.
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

export const WRONG_PASSWORD = 'Incorrect mobile number or password';

export function checkPassword(db: DB, phone: string, password: string, now: number): UserRow {
  const user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  // While the lock runs, even the right password is refused, and the attempt is not counted.
  if (user && user.locked_until > now) throw lockedError(user.locked_until, now);
  const matches = passwordMatches(password, user?.password_hash ?? null);
  if (!user || !user.password_hash) throw bad(WRONG_PASSWORD);
  if (matches) {
    db.prepare('UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(user.id);
    return user;
  }
  // A lock that has run out starts a fresh count.
  const tries = (user.locked_until && user.locked_until <= now ? 0 : user.failed_logins) + 1;
  // With `failed_logins` at 4 the next miss makes 5 and locks. The counter goes back to 0 at once,
  // because `locked_until` carries the state from here.
  if (tries >= MAX_TRIES) {
    db.prepare('UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?').run(
      now + LOCK_MS,
      user.id,
    );
    throw lockedError(now + LOCK_MS, now);
  }
  db.prepare('UPDATE users SET failed_logins = ?, locked_until = 0 WHERE id = ?').run(tries, user.id);
  throw bad(WRONG_PASSWORD);
}

// ---- One-time codes: six random digits, hashed, short-lived, locked after repeated misses.

type OtpRow = {
  phone: string;
  purpose: string;
  salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  locked_until: number;
};

export const WRONG_OTP = 'Incorrect OTP';
export const EXPIRED_OTP = 'This OTP has expired. Please request a new one.';

/**
 * Phone and purpose are part of the hash, so a code matches only for the number and purpose it was
 * made for.
 */
const otpHash = (salt: string, phone: string, purpose: string, code: string) =>
  sha256(`${salt}:${phone}:${purpose}:${code}`);

/** Creates a fresh code for the number and returns it (the caller decides whether to reveal it). */
export function sendOtp(db: DB, phone: string, purpose: string, now: number): string {
  const prev = db.prepare('SELECT * FROM otps WHERE phone = ?').get(phone) as OtpRow | undefined;
  if (prev && prev.locked_until > now) throw lockedError(prev.locked_until, now);
  // Misses carry over a resend while the earlier code was still live, so resending buys no extra guesses.
  const carried = prev && !prev.locked_until && prev.expires_at > now ? prev.attempts : 0;
  // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
  // `000042`.
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = crypto.randomBytes(12).toString('hex');
  // A number has one row, so a new code replaces the earlier one, even one sent for another
  // purpose. With two misses carried over, the new code allows two more plain misses before the
  // next one locks.
  db.prepare(
    `INSERT INTO otps (phone, purpose, salt, code_hash, expires_at, attempts, locked_until)
     VALUES (?, ?, ?, ?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET purpose = excluded.purpose, salt = excluded.salt,
       code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = excluded.attempts, locked_until = 0`,
  ).run(phone, purpose, salt, otpHash(salt, phone, purpose, code), now + OTP_TTL_MS, carried);
  return code;
}

/** Accepts the code once; a miss counts against the lock. */
export function verifyOtp(db: DB, phone: string, purpose: string, code: string, now: number): void {
  const row = db.prepare('SELECT * FROM otps WHERE phone = ?').get(phone) as OtpRow | undefined;
  if (row && row.locked_until > now) throw lockedError(row.locked_until, now);
  // A lock that has run out still leaves `locked_until` set, so the old code stays dead until
  // `sendOtp` writes a new row.
  if (!row || row.locked_until || row.purpose !== purpose) throw bad(EXPIRED_OTP);
  if (row.expires_at <= now) throw bad(EXPIRED_OTP);
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(otpHash(row.salt, phone, purpose, code), 'hex');
  if (crypto.timingSafeEqual(expected, actual)) {
    // Deleting the row is what makes the code single use.
    db.prepare('DELETE FROM otps WHERE phone = ?').run(phone);
    return;
  }
  const tries = row.attempts + 1;
  if (tries >= MAX_TRIES) {
    db.prepare('UPDATE otps SET attempts = ?, locked_until = ?, expires_at = 0 WHERE phone = ?').run(
      tries,
      now + LOCK_MS,
      phone,
    );
    throw lockedError(now + LOCK_MS, now);
  }
  db.prepare('UPDATE otps SET attempts = ? WHERE phone = ?').run(tries, phone);
  throw bad(WRONG_OTP);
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
  // Check and marking are one statement, so a proof cannot pass twice: a second call finds `used =
  // 1`, changes no row and is refused like an expired proof or another number's.
  const result = db
    .prepare('UPDATE proofs SET used = 1 WHERE hash = ? AND phone = ? AND used = 0 AND expires_at > ?')
    .run(sha256(proof), phone, now);
  if (result.changes !== 1) throw bad(BAD_PROOF);
}
