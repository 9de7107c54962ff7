import crypto from 'node:crypto';
import type { AccountProfile, Me, PanFields, ProfileField } from '../../contract/accounts';
import { nextSeq, type DB, stmt } from '../infra/db';
import { ROLE_NAMES, type UserRow } from './auth';
import { ROLE_PERMISSIONS, can } from './roles';
import { countReferredMember } from '../earnings/network-counts';

/** The profile as stored: the member's own fields and what the PAN check keeps, each present once set. */
export type Profile = Partial<Record<ProfileField, string>> & Partial<PanFields>;

export type NewUser = {
  role: string;
  name: string;
  phone: string;
  email?: string;
  passwordHash?: string | null;
  perms?: Record<string, boolean>;
  profile?: Profile;
  referrerId?: string | null;
};

/** Membership numbers double as referral codes, so they are upper-case letters and digits only. */
export function newMemberNo(db: DB): string {
  return `KV${nextSeq(db, 'member', 100001)}`;
}

export function createUser(db: DB, u: NewUser, now: number): UserRow {
  const id = crypto.randomUUID();
  stmt(
    db,
    `INSERT INTO users (id, role, name, phone, member_no, email, password_hash, perms, profile, referrer_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    u.role,
    u.name,
    u.phone,
    newMemberNo(db),
    u.email ?? '',
    u.passwordHash ?? null,
    JSON.stringify(u.perms ?? { dashboard: false }),
    JSON.stringify(u.profile ?? {}),
    u.referrerId ?? null,
    new Date(now).toISOString(),
  );
  if (u.referrerId) countReferredMember(db, u.referrerId);
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

export function findByPhone(db: DB, phone: string): UserRow | null {
  return (stmt(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ?? null;
}

/** Members and business partners can refer; the code is the membership number. */
export function findReferrer(db: DB, code: string): UserRow | null {
  const row = stmt(
    db,
    `SELECT * FROM users WHERE member_no = ? AND role IN ('customer', 'business_partner')`,
  ).get(code.toUpperCase()) as UserRow | undefined;
  return row ?? null;
}

export function unreadCount(db: DB, userId: string): number {
  const row = stmt(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL').get(
    userId,
  ) as { n: number };
  return row.n;
}

export function perms(user: UserRow): NonNullable<Me['perms']> {
  if (user.role === 'super_admin') return 'all';
  const stored = JSON.parse(user.perms || '{}') as Record<string, unknown>;
  // Staff read the dashboard flag the service will enforce, so the app never asks for figures it is refused.
  return { ...stored, dashboard: ROLE_PERMISSIONS[user.role] ? can(user, 'dashboard') : false };
}

export function meRecord(db: DB, user: UserRow): Me {
  return {
    id: user.id,
    role: user.role,
    roleName: ROLE_NAMES[user.role] ?? user.role,
    name: user.name,
    memberNo: user.member_no,
    phone: user.phone,
    email: user.email,
    unread: unreadCount(db, user.id),
    perms: perms(user),
  };
}

export function profileRecord(db: DB, user: UserRow): AccountProfile {
  const profile = JSON.parse(user.profile || '{}') as Profile;
  return {
    ...meRecord(db, user),
    profile: { kycStatus: 'not_started', ...profile },
  };
}
