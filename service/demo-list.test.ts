/*
 * Holds the printed demo list, the README table and the seeded users to each other. One test
 * compares number and note of each printed line with the README rows, in order; the other looks
 * the printed numbers up in the database and checks how each account signs in.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { demoLines, LARGE_ACCOUNT } from './demo-list';
import { PASSWORD, makeService } from './test-kit';
import { createUser } from './accounts/accounts';

/** The rows of the README's demo-accounts table: number (or range) and words. */
function readmeRows(): [string, string][] {
  const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  const table = readme.slice(readme.indexOf('| Mobile | Account |'));
  // Drops the heading row and the separator row under it. The table then ends at the first line
  // without a leading pipe.
  const lines = table.split('\n').slice(2);
  return lines
    .slice(
      0,
      lines.findIndex((line) => !line.startsWith('|')),
    )
    .map((line) => line.split('|').map((cell) => cell.trim()))
    .map((cells) => [cells[1], cells[2]] as [string, string]);
}

/** Number (or range) and words of each printed line. */
const printed = (lines: string[]) =>
  lines.map((line) => {
    const words = line.match(/\((.*)\)$/)?.[1] ?? '';
    const range = line.match(/^(\d{10}( to \d{10})?)/)?.[1] ?? '';
    return [range, words];
  });

describe('the printed demo accounts', () => {
  it('list every seeded demo account and the review members, each in the README words', () => {
    const { db } = makeService();
    // The large account is listed only when its number is in `users`, and the README has a row for
    // it, so it must be created before the comparison.
    createUser(
      db,
      { role: LARGE_ACCOUNT.role, name: LARGE_ACCOUNT.name, phone: LARGE_ACCOUNT.phone },
      Date.now(),
    );
    assert.deepEqual(printed(demoLines(db, PASSWORD)), readmeRows());
  });

  it('name each account that is there, the password for partners and staff only, and no large account unseeded', () => {
    const { db } = makeService();
    const lines = demoLines(db, PASSWORD);
    assert.ok(!lines.some((l) => l.startsWith(LARGE_ACCOUNT.phone)));
    // Two spaces after ten digits mark a single account; the review members' line has " to " there
    // and is left out.
    for (const line of lines.filter((l) => /^\d{10}  /.test(l))) {
      const phone = line.slice(0, 10);
      const user = db.prepare('SELECT role FROM users WHERE phone = ?').get(phone) as
        { role: string } | undefined;
      assert.ok(user, `${phone} is seeded`);
      assert.equal(line.includes(`password ${PASSWORD}`), user.role !== 'customer', line);
    }
    // The review members are printed as one range, so each number from 9100000011 to 9100000021 is
    // looked up separately.
    for (let n = 11; n <= 21; n++)
      assert.ok(db.prepare('SELECT 1 FROM users WHERE phone = ?').get(`91000000${n}`));
  });
});
