// What an uploaded file is, judged from its whole structure as far as that is cheap, never from its
// name or the type the client claims:
// - PDF: the "%PDF-1.x" header and an end-of-file marker ("%%EOF") in its last kilobyte;
// - PNG: the signature, then chunks whose lengths add up exactly, each with a correct CRC, IHDR first
//   and IEND last;
// - JPEG: start of image, then well-formed marker segments up to the scan, and end of image at the end.
// A file that only starts like one of these is none of them.
import zlib from 'node:zlib';

export type FileKind = 'application/pdf' | 'image/png' | 'image/jpeg';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function isPdf(b: Buffer): boolean {
  if (!/^%PDF-[12]\.\d/.test(b.subarray(0, 8).toString('latin1'))) return false;
  return b.subarray(Math.max(0, b.length - 1024)).includes('%%EOF');
}

export function isPng(b: Buffer): boolean {
  if (b.length < 8 + 25 + 12 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let at = 8;
  let first = true;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > b.length) return false;
    const type = b.subarray(at + 4, at + 8).toString('latin1');
    if (!/^[A-Za-z]{4}$/.test(type)) return false;
    if (first && (type !== 'IHDR' || length !== 13)) return false;
    if (zlib.crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return false;
    first = false;
    if (type === 'IEND') return end === b.length;
    at = end;
  }
  return false;
}

export function isJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  if (b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9) return false;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return false;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Markers without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9) return false;
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return false;
    // Start of scan: the entropy-coded data runs to the end-of-image marker checked above.
    if (marker === 0xda) return true;
    at += 2 + length;
  }
  return false;
}

export function fileKind(bytes: Buffer): FileKind | null {
  if (isPdf(bytes)) return 'application/pdf';
  if (isPng(bytes)) return 'image/png';
  if (isJpeg(bytes)) return 'image/jpeg';
  return null;
}
