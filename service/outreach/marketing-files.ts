import zlib from 'node:zlib';

// The marketing posts the service hands out are made here, so every one is a real file of its kind that
// we made ourselves: a square PNG poster and a one-page PDF brochure. The short video is kept in assets/.

const SAFFRON = [0xe8, 0x69, 0x0a];
const WHITE = [0xff, 0xff, 0xff];
const GREEN = [0x13, 0x88, 0x08];
const NAVY = [0x0b, 0x1f, 0x6b];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A tricolour poster with a navy wheel in the middle, `size` pixels square. */
export function posterPng(size = 480): Buffer {
  const rows: Buffer[] = [];
  const centre = size / 2;
  const outer = size * 0.16;
  const inner = size * 0.12;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    const band = y < size / 3 ? SAFFRON : y < (2 * size) / 3 ? WHITE : GREEN;
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - centre, y - centre);
      const angle = Math.atan2(y - centre, x - centre);
      // The ring, and 24 spokes inside it.
      const spoke = d < inner && Math.abs(Math.sin(angle * 12)) < 0.12;
      const colour = (d >= inner && d <= outer) || spoke || d < size * 0.02 ? NAVY : band;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);

/** A one-page A4 brochure: the band, a title and its lines, written as plain PDF objects. */
export function brochurePdf(title: string, lines: string[]): Buffer {
  const draw = [
    '0.91 0.41 0.04 rg 0 812 198 30 re f',
    '1 1 1 rg 198 812 199 30 re f',
    '0.07 0.53 0.03 rg 397 812 198 30 re f',
    '0.04 0.12 0.42 rg',
    `BT /F1 26 Tf 56 740 Td (${pdfText(title)}) Tj ET`,
    ...lines.map((line, i) => `BT /F1 14 Tf 56 ${700 - i * 24} Td (${pdfText(line)}) Tj ET`),
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(draw, 'latin1')} >>\nstream\n${draw}\nendstream`,
    `<< /Title (${pdfText(title)}) /Producer (Kalvora Card) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
