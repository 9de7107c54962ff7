// Product pictures for the demo catalogue, drawn as real PNG files: a studio backdrop, the product's outline
// (bottle, jar, box, tube or device) in its colour, and a label band. Each view turns the light a little.
import zlib from 'node:zlib';

import type { Shape } from '../service/shop/catalogue';

/**
 * Turns a shape, a hue and a view number into the bytes of a square PNG. For each pixel,
 * productPicture asks region which part of the product lies there, takes the matching hsl colour,
 * scales it by a light factor and stores it in an RGB array. encodePng then packs that array into
 * PNG chunks, each closed by a checksum from the table built at load. Finished buffers stay in a
 * module-level map for the life of the process, keyed by all three inputs.
 */
export type Art = { shape: Shape; hue: number; view?: number };

const SIDE = 240;

/**
 * Entry n is what byte n becomes after eight shift steps with the reflected CRC-32 polynomial. The
 * closing shift by zero makes the signed result of the xor unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 requires. The result must be
 * unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data, hence
 * the slice from byte 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A truecolour PNG of `width` × `height` from RGB rows. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row is preceded by one filter byte, 0 for unfiltered: at 240 pixels wide a row takes 721
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  // The three bytes left at zero select deflate, the standard filter method and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes h in degrees, s and l from 0 to 1, and returns channels from 0 to 255: hsl(0, 0.55, 0.5)
 * gives [198, 57, 57].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

type Region = 'body' | 'cap' | 'label' | null;

// Where a point of the unit square falls on the product's outline.
function region(shape: Shape, x: number, y: number): Region {
  // Rounds corners by clamping the point into the rectangle shrunk by r and accepting it within r
  // of that clamped point; away from the corners this is a plain bounds test.
  const inRect = (x0: number, y0: number, x1: number, y1: number, r = 0) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
  switch (shape) {
    case 'bottle':
      // The cap is tested before the body because the two overlap from y 0.24 to 0.26, and the
      // first match wins.
      if (inRect(0.43, 0.14, 0.57, 0.26, 0.02)) return 'cap';
      if (inRect(0.32, 0.24, 0.68, 0.86, 0.07)) return y > 0.46 && y < 0.68 ? 'label' : 'body';
      return null;
    case 'jar':
      if (inRect(0.26, 0.3, 0.74, 0.4, 0.03)) return 'cap';
      if (inRect(0.24, 0.38, 0.76, 0.8, 0.08)) return y > 0.5 && y < 0.68 ? 'label' : 'body';
      return null;
    case 'box':
      if (inRect(0.24, 0.22, 0.76, 0.82, 0.02))
        return x > 0.3 && x < 0.7 && y > 0.44 && y < 0.6 ? 'label' : 'body';
      return null;
    case 'tube':
      if (inRect(0.44, 0.74, 0.56, 0.86, 0.02)) return 'cap';
      if (y >= 0.16 && y <= 0.76) {
        // The tube tapers upwards: half its width is 0.2 at y 0.76 and 0.164 at y 0.16.
        const half = 0.2 - (0.76 - y) * 0.06;
        if (Math.abs(x - 0.5) <= half) return y > 0.36 && y < 0.52 ? 'label' : 'body';
      }
      return null;
    case 'device':
      if (inRect(0.28, 0.2, 0.72, 0.84, 0.09)) {
        if (inRect(0.34, 0.28, 0.66, 0.5, 0.03)) return 'label';
        if ((x - 0.5) ** 2 + (y - 0.66) ** 2 < 0.006) return 'cap';
        return 'body';
      }
      return null;
    case 'pouch':
      if (inRect(0.26, 0.18, 0.74, 0.24, 0.01)) return 'cap';
      if (inRect(0.26, 0.22, 0.74, 0.84, 0.05)) return y > 0.42 && y < 0.62 ? 'label' : 'body';
      return null;
  }
}

const drawn = new Map<string, Buffer>();

/** The PNG of one view of a product; the same art always gives the same bytes. */
export function productPicture({ shape, hue, view = 0 }: Art): Buffer {
  // An omitted view has already become 0, so both spellings share one entry. Callers receive the
  // cached Buffer itself, so writing into it would change later pictures.
  const key = `${shape}:${hue}:${view}`;
  const cached = drawn.get(key);
  if (cached) return cached;
  const rgb = new Uint8Array(SIDE * SIDE * 3);
  const light = 0.35 + view * 0.25; // where the light comes from, left to right
  const backdrop = hsl((hue + 30) % 360, 0.35, 0.94);
  const body = hsl(hue, 0.55, 0.5);
  const cap = hsl(hue, 0.45, 0.28);
  const label = hsl(hue, 0.2, 0.97);
  for (let py = 0; py < SIDE; py++) {
    for (let px = 0; px < SIDE; px++) {
      // Half a pixel is added to sample at the pixel's centre.
      const x = (px + 0.5) / SIDE;
      const y = (py + 0.5) / SIDE;
      const r = region(shape, x, y);
      let c: [number, number, number];
      let shade: number;
      if (r) {
        c = r === 'body' ? body : r === 'cap' ? cap : label;
        // Brightest at the light's column: in view 0 (light 0.35) a point at x 0.75 gets 1.12 -
        // 0.4 × 0.55 = 0.9.
        shade = 1.12 - Math.abs(x - light) * 0.55;
      } else {
        // A floor shadow under the product and a soft vignette.
        const shadow = y > 0.84 && y < 0.9 && Math.abs(x - 0.5) < 0.26 ? 0.9 : 1;
        c = backdrop;
        shade = shadow * (1.02 - ((x - 0.5) ** 2 + (y - 0.45) ** 2) * 0.25);
      }
      const i = (py * SIDE + px) * 3;
      // Shade can exceed 1, and a Uint8Array wraps instead of clamping: 279 would be stored as 23.
      rgb[i] = Math.min(255, c[0] * shade);
      rgb[i + 1] = Math.min(255, c[1] * shade);
      rgb[i + 2] = Math.min(255, c[2] * shade);
    }
  }
  const png = encodePng(SIDE, SIDE, rgb);
  drawn.set(key, png);
  return png;
}
