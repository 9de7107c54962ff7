/*
 * Checks the seeded review applications in a test database, then the PDF builder on its own. The
 * first group reads the rows once, while the tests are being declared, and shares them; its cases
 * are matched to rows by phone number. The second group needs no database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { missingDetails } from '../plans/workflow';
import { makeService } from '../test-kit';
import { REVIEW_CASES, onePagePdf } from './seed';

// The demo applications staff review: each one sent for review stands as the member's own submit would
// leave it, with the form filled in and documents whose pages open.
describe('the seeded applications in review', () => {
  const { db } = makeService();
  const rows = db
    .prepare(
      `SELECT a.id, a.status, a.details, u.phone FROM applications a JOIN users u ON u.id = a.user_id
       WHERE u.phone LIKE '91000000%'`,
    )
    .all() as { id: string; status: string; details: string | null; phone: string }[];

  it('are all there, one a case', () => {
    assert.equal(rows.length, REVIEW_CASES.length);
  });

  // Declares one test per submitted case, so a failure names the applicant it concerns.
  for (const c of REVIEW_CASES.filter((r) => r.submitted))
    it(`${c.name}'s carries every detail the submit rule asks for, and PDFs of one page`, () => {
      const row = rows.find((r) => r.phone === c.phone)!;
      // An empty object means no field is missing.
      assert.deepEqual(missingDetails(JSON.parse(row.details ?? '{}')), {});
      const pdfs = db
        .prepare(
          `SELECT f.content FROM documents d JOIN files f ON f.id = d.file_id
           WHERE d.application_id = ? AND f.mime = 'application/pdf'`,
        )
        .all(row.id) as { content: Buffer }[];
      assert.ok(pdfs.length >= 1);
      for (const { content } of pdfs) {
        const text = content.toString('latin1');
        assert.match(text, /\/Type\/Pages\/Kids\[3 0 R\]\/Count 1/);
        assert.match(text, /\/Type\/Page\//);
      }
    });
});

describe('a one-page PDF', () => {
  it('points its cross-reference table at each of its objects', () => {
    const text = onePagePdf('Kabir Mehta (identity proof)').toString('latin1');
    const table = text.slice(text.indexOf('xref\n'));
    // Matches only entries marked `n`, so the free entry for object 0 is left out and five remain.
    const offsets = [...table.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    assert.equal(offsets.length, 5);
    // The second argument is a position: entry i must point exactly at the header of object i + 1.
    offsets.forEach((at, i) => assert.ok(text.startsWith(`${i + 1} 0 obj`, at)));
    const start = Number(text.match(/startxref\n(\d+)/)![1]);
    assert.ok(text.startsWith('xref', start));
    // The parentheses in the line must arrive escaped, or they could be read as string delimiters.
    assert.match(text, /\(Kabir Mehta \\\(identity proof\\\)\) Tj/);
  });
});
