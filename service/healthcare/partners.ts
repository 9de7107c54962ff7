import crypto from 'node:crypto';
import {
  PARTNER_CATEGORIES,
  SERVICE_TYPES,
  type OwnPartner,
  type PartnerDiscount,
  type PartnerRecord,
} from '../../contract/healthcare';
import type { DB } from '../infra/db';

// The healthcare partner network.
// - A centre has one category (hospital, clinic, diagnostic, laboratory, pharmacy), an address, maybe a
//   telephone and a position, and says whether it grants the free OP consultation.
// - Its discount table holds one percentage per service type; only active entries are offered to members.
// - The directory lists active centres by name; `q` finds the name or any service the centre offers and
//   `city` the city or district, both ignoring case and taken literally (no wildcard characters).
// - The nearby search measures great-circle distance from the searcher to each centre with a position,
//   keeps those within the radius and lists them nearest first.

export const CATEGORIES = PARTNER_CATEGORIES;
export { SERVICE_TYPES };

export type PartnerRow = {
  id: string;
  user_id: string | null;
  code: string;
  name: string;
  category: string;
  address: string;
  city: string;
  district: string;
  pincode: string;
  phone: string;
  lat: number | null;
  lng: number | null;
  accepts_op: number;
  status: string;
  contact_person: string;
  operating_hours: string | null;
  created_at: string;
};

export type Discount = PartnerDiscount;

export type NewPartner = {
  userId?: string | null;
  code: string;
  name: string;
  category: (typeof CATEGORIES)[number];
  address: string;
  city: string;
  district?: string;
  pincode: string;
  phone?: string;
  lat?: number | null;
  lng?: number | null;
  acceptsOp: boolean;
  contactPerson?: string;
  operatingHours?: string | null;
  services?: string[];
  discounts?: Discount[];
};

export function createPartner(db: DB, p: NewPartner, now: number): PartnerRow {
  const id = crypto.randomUUID();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO partners (id, user_id, code, name, category, address, city, district, pincode, phone, lat, lng,
         accepts_op, status, contact_person, operating_hours, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', ?, ?, ?)`,
    ).run(
      id,
      p.userId ?? null,
      p.code,
      p.name,
      p.category,
      p.address,
      p.city,
      p.district ?? p.city,
      p.pincode,
      p.phone ?? '',
      p.lat ?? null,
      p.lng ?? null,
      p.acceptsOp ? 1 : 0,
      p.contactPerson ?? '',
      p.operatingHours ?? null,
      new Date(now).toISOString(),
    );
    const service = db.prepare('INSERT INTO partner_services (partner_id, name) VALUES (?, ?)');
    for (const s of p.services ?? []) service.run(id, s);
    const discount = db.prepare(
      'INSERT INTO partner_discounts (partner_id, service_type, percent, active, sort) VALUES (?, ?, ?, ?, ?)',
    );
    (p.discounts ?? []).forEach((d, i) => discount.run(id, d.serviceType, d.percent, d.active ? 1 : 0, i));
  })();
  return partnerById(db, id)!;
}

export function partnerById(db: DB, id: string): PartnerRow | null {
  return (db.prepare('SELECT * FROM partners WHERE id = ?').get(id) as PartnerRow | undefined) ?? null;
}

/** The centre run by a partner account. */
export function partnerOfUser(db: DB, userId: string): PartnerRow | null {
  return (
    (db.prepare('SELECT * FROM partners WHERE user_id = ?').get(userId) as PartnerRow | undefined) ?? null
  );
}

/** The centre's discount table in its own order; `activeOnly` leaves out entries not in force. */
export function discountsOf(db: DB, partnerId: string, activeOnly: boolean): Discount[] {
  const rows = db
    .prepare(
      `SELECT service_type, percent, active FROM partner_discounts WHERE partner_id = ?
       ${activeOnly ? 'AND active = 1' : ''} ORDER BY sort, service_type`,
    )
    .all(partnerId) as { service_type: string; percent: number; active: number }[];
  return rows.map((r) => ({ serviceType: r.service_type, percent: r.percent, active: r.active === 1 }));
}

/** The highest discount in force anywhere in the network. */
export function bestDiscount(db: DB): number {
  const row = db
    .prepare(
      `SELECT MAX(d.percent) AS m FROM partner_discounts d JOIN partners p ON p.id = d.partner_id
       WHERE d.active = 1 AND p.status = 'active'`,
    )
    .get() as { m: number | null };
  return row.m ?? 0;
}

/** A centre as members see it: the directory record. */
export function publicPartner(db: DB, p: PartnerRow, distanceKm: number | null = null): PartnerRecord {
  return {
    id: p.id,
    name: p.name,
    category: p.category,
    address: p.address,
    city: p.city,
    pincode: p.pincode,
    phone: p.phone,
    ...(p.lat !== null && p.lng !== null ? { lat: p.lat, lng: p.lng } : {}),
    distanceKm,
    acceptsOp: p.accepts_op === 1,
    discounts: discountsOf(db, p.id, true).map(({ serviceType, percent }) => ({ serviceType, percent })),
  };
}

/** The centre's own view: the directory record with its code, status, contact, hours and whole table. */
export function ownPartner(db: DB, p: PartnerRow): OwnPartner {
  return {
    ...publicPartner(db, p),
    code: p.code,
    status: p.status,
    contactPerson: p.contact_person,
    ...(p.operating_hours ? { operatingHours: p.operating_hours } : {}),
    discounts: discountsOf(db, p.id, false),
  };
}

export type DirectoryQuery = { q: string; city: string; category: string; size: number };

export function searchPartners(db: DB, query: DirectoryQuery) {
  // instr() compares plain text, so "%" and "_" typed by a user only ever match themselves.
  const where = [`p.status = 'active'`];
  const args: (string | number)[] = [];
  const q = query.q.trim().toLowerCase();
  if (q) {
    where.push(`(instr(lower(p.name), ?) > 0 OR EXISTS (SELECT 1 FROM partner_services s
      WHERE s.partner_id = p.id AND instr(lower(s.name), ?) > 0))`);
    args.push(q, q);
  }
  const city = query.city.trim().toLowerCase();
  if (city) {
    where.push('(instr(lower(p.city), ?) > 0 OR instr(lower(p.district), ?) > 0)');
    args.push(city, city);
  }
  if (query.category) {
    where.push('p.category = ?');
    args.push(query.category);
  }
  const rows = db
    .prepare(`SELECT p.* FROM partners p WHERE ${where.join(' AND ')} ORDER BY p.name, p.id LIMIT ?`)
    .all(...args, query.size) as PartnerRow[];
  return rows.map((p) => publicPartner(db, p));
}

const EARTH_KM = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function nearbyPartners(db: DB, lat: number, lng: number, radiusKm: number, size: number) {
  const rows = db
    .prepare(
      `SELECT * FROM partners WHERE status = 'active' AND lat IS NOT NULL AND lng IS NOT NULL
       AND NOT (lat = 0 AND lng = 0)`,
    )
    .all() as PartnerRow[];
  return rows
    .map((p) => ({ p, d: distanceKm(lat, lng, p.lat!, p.lng!) }))
    .filter(({ d }) => d <= radiusKm)
    .sort((a, b) => a.d - b.d || a.p.name.localeCompare(b.p.name))
    .slice(0, size)
    .map(({ p, d }) => publicPartner(db, p, Math.round(d * 10) / 10));
}
