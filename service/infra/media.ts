// Public media: pictures anyone may load by address (product pictures, replacement logos).
// - A media file is stored once with the content type it was stored under and is never changed, so its
//   address can be cached for good.
// - Only PNG, JPEG and WebP pictures are stored, recognised by their bytes, never by a caller's word.
import crypto from 'node:crypto';
import type { DB } from './db';

export const MEDIA_SCHEMA = `
CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  content BLOB NOT NULL,
  created_at TEXT NOT NULL
);
`;

export function createMediaSchema(db: DB): void {
  db.exec(MEDIA_SCHEMA);
}

export type Media = { id: string; mime: string; content: Buffer };

/** The picture type of `bytes`, or null when they are not a PNG, JPEG or WebP picture. */
export function pictureType(bytes: Buffer): string | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/** Stores a picture and yields its id; anything that is not a picture is refused. */
export function storeMedia(db: DB, content: Buffer, now: number): string {
  const mime = pictureType(content);
  if (!mime) throw new Error('Only PNG, JPEG or WebP pictures can be stored as media.');
  const id = crypto.randomUUID();
  db.prepare('INSERT INTO media (id, mime, size, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    mime,
    content.length,
    content,
    new Date(now).toISOString(),
  );
  return id;
}

export function findMedia(db: DB, id: string): Media | null {
  const row = db.prepare('SELECT id, mime, content FROM media WHERE id = ?').get(id) as Media | undefined;
  return row ?? null;
}
