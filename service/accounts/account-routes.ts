import type { FastifyInstance } from 'fastify';
import { meRecord, profileRecord, type Profile } from './accounts';
import { currentUser, guard, sessionOf, type UserRow } from './auth';
import { getKv } from '../infra/db';
import { bad, forbidden, ok } from '../infra/envelope';
import { MEMBER_KINDS } from './kyc';
import { findPin } from './pincodes';
import {
  FieldErrors,
  MESSAGES,
  dateMessage,
  isAccountNo,
  isEmail,
  isIfsc,
  isPastDate,
  isPin,
  notText,
  objectBody,
  textField,
  type Body,
} from '../infra/validate';
import type { Ctx } from '../infra/context';
import { TEXT_LIMITS } from '../../contract/limits';
import { PROFILE_LABELS, type ProfileField, type ProfileKey } from '../../contract/accounts';
import { keepNewestPushTokens } from '../plans/bounds';
import { isCleanText } from '../infra/text';

const LIMITS = TEXT_LIMITS.profile;

// The caps of the fields that follow a format; every other field is a free text, capped as the app caps it.
const FORMAT_CAPS = { dob: 10, gender: 10, pincode: 6, bankAccountNo: 18, bankIfsc: 11 } as const;
const CAPS: Record<ProfileField, number> = { ...LIMITS, ...FORMAT_CAPS };

/** The keys kept inside the record's `profile`, in the profile's order. */
const PROFILE_FIELDS = (Object.keys(PROFILE_LABELS) as ProfileKey[]).filter(
  (key): key is ProfileField => key !== 'name' && key !== 'email',
);

const BANK_KEYS: readonly ProfileField[] = [
  'bankAccountName',
  'bankAccountNo',
  'bankIfsc',
  'bankName',
  'upiId',
];

const LABELS = PROFILE_LABELS;

export function profileChanges(body: Body, now: number) {
  const errors = new FieldErrors();
  const top: { name?: string; email?: string } = {};
  const profile: Profile = {};
  // A field too long is noted with the others and read as empty, so every other field is still checked.
  const read = (key: ProfileKey, cap: number, max = cap) => {
    const value = body[key];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') {
      errors.add(key, notText(LABELS[key]));
      return '';
    }
    if (value.length > cap) {
      errors.tooLong(key, LABELS[key], max);
      return '';
    }
    return value.trim();
  };
  if ('name' in body) {
    top.name = read('name', LIMITS.name).replace(/\s+/g, ' ');
    if (top.name.length < 2) errors.add('name', MESSAGES.name);
    else if (!isCleanText(top.name)) errors.add('name', 'Name contains characters that are not allowed.');
  }
  if ('email' in body) {
    top.email = read('email', LIMITS.email);
    if (top.email && !isEmail(top.email)) errors.add('email', MESSAGES.email);
  }
  for (const key of PROFILE_FIELDS) {
    const max = CAPS[key];
    if (!(key in body)) continue;
    // Capped generously here; the format checks below give the message that matters.
    let value = read(key, Math.max(max, 200), max);
    if (key === 'bankIfsc') value = value.toUpperCase();
    profile[key] = value;
    if (!value) continue;
    if (key === 'dob' && !isPastDate(value, now)) errors.add(key, dateMessage(LABELS[key]));
    else if (key === 'gender' && !['male', 'female', 'other'].includes(value))
      errors.add(key, MESSAGES.gender);
    else if (key === 'pincode' && !isPin(value)) errors.add(key, MESSAGES.pincode);
    else if (key === 'bankIfsc' && !isIfsc(value)) errors.add(key, MESSAGES.ifsc);
    else if (key === 'bankAccountNo' && !isAccountNo(value)) errors.add(key, MESSAGES.accountNo);
    else if (key === 'bankAccountName' && !isCleanText(value))
      errors.add(key, `${LABELS[key]} contains characters that are not allowed.`);
    else if (value.length > max) errors.tooLong(key, LABELS[key], max);
  }
  errors.throwIfAny();
  return { top, profile };
}

export function accountRoutes(app: FastifyInstance, { db, now }: Ctx): void {
  const signedIn = guard(db, now);

  app.get('/auth/me', { preHandler: signedIn }, async (request) => ok(meRecord(db, currentUser(request))));

  app.post('/auth/push-token', { preHandler: signedIn }, async (request) => {
    const token = textField(objectBody(request.body), 'token', 'Push token', 512).trim();
    if (!token) throw bad('A push token is required.', { token: 'A push token is required.' });
    const user = currentUser(request);
    db.transaction(() => {
      // A device's token reaches one account: the one signed in on it now. The session that registered it
      // is kept, so signing out of that session detaches it again.
      db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id <> ?').run(token, user.id);
      db.prepare(
        `INSERT INTO push_tokens (user_id, token, updated_at, session) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id, token) DO UPDATE SET updated_at = excluded.updated_at, session = excluded.session`,
      ).run(user.id, token, new Date(now()).toISOString(), sessionOf(request));
      keepNewestPushTokens(db, user.id);
    })();
    return ok({});
  });

  // Read before sign-in (forced update, shop-only mode), so it needs no token.
  app.get('/app/config', async () => ok(getKv(db, 'app_config')));

  app.get<{ Params: { pin: string } }>('/pincode/:pin', { preHandler: signedIn }, async (request) => {
    const pin = request.params.pin;
    if (!isPin(pin)) throw bad(MESSAGES.pincode, { pincode: MESSAGES.pincode });
    return ok(findPin(pin));
  });

  app.get('/profile', { preHandler: signedIn }, async (request) =>
    ok(profileRecord(db, currentUser(request))),
  );

  app.patch('/profile', { preHandler: signedIn }, async (request) => {
    const body = objectBody(request.body);
    const user = currentUser(request);
    // Payout details belong to the accounts that are paid out: members and business partners.
    if (!MEMBER_KINDS.includes(user.role) && BANK_KEYS.some((k) => k in body)) throw forbidden();
    const { top, profile } = profileChanges(body, now());
    const saved = db.transaction(() => {
      const fresh = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
      const merged = { ...(JSON.parse(fresh.profile || '{}') as Profile), ...profile };
      db.prepare('UPDATE users SET name = ?, email = ?, profile = ? WHERE id = ?').run(
        top.name ?? fresh.name,
        top.email ?? fresh.email,
        JSON.stringify(merged),
        user.id,
      );
      return db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    })();
    return ok(profileRecord(db, saved));
  });
}
