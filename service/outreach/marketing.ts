import crypto from 'node:crypto';
import type { Material } from '../../contract/marketing';
import type { DB } from '../infra/db';

// Marketing posts are ready-made files (pictures, videos, PDF documents) that members pass on to
// prospects. Each is stored with its title, caption and message; the message a member shares always ends
// with that member's own referral link. The files are public: they are fetched without a session token,
// and a post may be marked to be served without its length (as some file hosts do).

export const MARKETING_SCHEMA = `
CREATE TABLE IF NOT EXISTS marketing_materials (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  title TEXT NOT NULL,
  caption TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  content BLOB NOT NULL,
  sized INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

export type NewMaterial = {
  kind: 'image' | 'video' | 'document';
  name: string;
  mime: string;
  title: string;
  caption?: string;
  /** The message without the link; the member's referral link is added when the list is read. */
  message: string;
  content: Buffer;
  /** False serves the file without a length header. */
  sized?: boolean;
};

export type MaterialFile = { mime: string; name: string; content: Buffer; sized: boolean };

export function addMaterial(db: DB, m: NewMaterial, at: number): string {
  const id = crypto.randomUUID();
  const sort = (db.prepare('SELECT COUNT(*) AS n FROM marketing_materials').get() as { n: number }).n;
  db.prepare(
    `INSERT INTO marketing_materials (id, kind, name, mime, title, caption, message, content, sized, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    m.kind,
    m.name,
    m.mime,
    m.title,
    m.caption ?? '',
    m.message,
    m.content,
    m.sized === false ? 0 : 1,
    sort,
    new Date(at).toISOString(),
  );
  return id;
}

export function referralLink(db: DB, memberNo: string): string {
  // Read directly: this module's schema is part of db.ts, which must not be imported back.
  const row = db.prepare(`SELECT value FROM kv WHERE key = 'app_config'`).get() as
    { value: string } | undefined;
  const site = ((row ? (JSON.parse(row.value) as { siteUrl?: string }) : {}).siteUrl ?? '').replace(
    /\/$/,
    '',
  );
  return `${site}/r/${memberNo}`;
}

export const materialPath = (id: string) => `/materials/${encodeURIComponent(id)}`;

/** The posts in their set order, each with its download address and the member's own message. */
export function listMaterials(db: DB, memberNo: string, publicUrl: string): Material[] {
  const link = referralLink(db, memberNo);
  const rows = db
    .prepare(
      'SELECT id, kind, name, mime, title, caption, message FROM marketing_materials ORDER BY sort, created_at',
    )
    .all() as {
    id: string;
    kind: string;
    name: string;
    mime: string;
    title: string;
    caption: string;
    message: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    url: `${publicUrl}${materialPath(r.id)}`,
    name: r.name,
    mime: r.mime,
    title: r.title,
    ...(r.caption ? { caption: r.caption } : {}),
    text: `${r.message} ${link}`,
  }));
}

export function materialFile(db: DB, id: string): MaterialFile | null {
  const row = db
    .prepare('SELECT mime, name, content, sized FROM marketing_materials WHERE id = ?')
    .get(id) as { mime: string; name: string; content: Buffer; sized: number } | undefined;
  return row ? { mime: row.mime, name: row.name, content: row.content, sized: row.sized === 1 } : null;
}
