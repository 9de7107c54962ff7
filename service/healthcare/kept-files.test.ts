/*
 * Checks, by comparing raw bytes, that a drawn file is reused until its content changes. The
 * service-level cases sign in, download over the routes, then change the name, the clock or the
 * language and download again. The case between them drives keptFiles directly with a small fake
 * drawing that records its calls. pdfkit writes a creation time into each document, so a second
 * drawing would as a rule differ from the first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { keptFiles } from './kept-files';
import { PAID, makeService } from '../test-kit';

describe('drawn files are kept per version', () => {
  it('answers the same card and policy file until what they show changes', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const { file_id } = s.db
      .prepare(
        `SELECT po.file_id FROM policies po JOIN files f ON f.id = po.file_id
         JOIN users u ON u.id = f.owner_id WHERE u.phone = ?`,
      )
      .get(PAID) as { file_id: string };

    for (const path of ['/download/card', `/files/${file_id}`]) {
      const first = await s.get(path, token);
      assert.equal(first.status, 200, path);
      const again = await Promise.all([s.get(path, token), s.get(path, token), s.get(path, token)]);
      for (const r of again) assert.ok(r.raw.equals(first.raw), `${path} is drawn once`);
    }
    const card = (await s.get('/download/card', token)).raw;
    const policy = (await s.get(`/files/${file_id}`, token)).raw;

    const renamed = await s.call('PATCH', '/api/v1/profile', { token, body: { name: 'Aarav K Sharma' } });
    assert.equal(renamed.status, 200);
    assert.ok(!(await s.get('/download/card', token)).raw.equals(card), 'the card shows the new name');
    assert.ok(!(await s.get(`/files/${file_id}`, token)).raw.equals(policy), 'the policy shows the holder');

    // Past its last day the card reads expired, on paper as in the app.
    const current = (await s.get('/download/card', token)).raw;
    const { valid_to } = s.db
      .prepare('SELECT c.valid_to FROM cards c JOIN users u ON u.id = c.user_id WHERE u.phone = ?')
      .get(PAID) as { valid_to: string };
    // The clock is about to jump to the end of the card's term, so the tokens are made to outlast
    // it and the same sign-in can still download.
    s.db.prepare('UPDATE tokens SET expires_at = ?').run(Number.MAX_SAFE_INTEGER);
    // India is 5:30 ahead of UTC, so 18:31Z on valid_to is 00:01 there on the following day, a
    // minute after the last day ends.
    s.advance(Date.parse(`${valid_to}T18:31:00Z`) - s.now());
    const expired = await s.get('/download/card', token);
    assert.equal(expired.status, 200);
    assert.ok(!expired.raw.equals(current), 'the expired card is drawn again');
  });

  it('shares one drawing, draws one at a time, keeps no failure and stays within its size', async () => {
    const files = keptFiles(25);
    let running = 0;
    let most = 0;
    const drawn: string[] = [];
    // The count falls before the throw, so a failure leaves it right. The 5 ms pause gives a
    // second drawing time to overlap, which would push most to 2.
    const draw = async (text: string) => {
      running += 1;
      most = Math.max(most, running);
      drawn.push(text);
      await new Promise((r) => setTimeout(r, 5));
      running -= 1;
      if (text === 'broken') throw new Error('cannot draw');
      return Buffer.from(text.padEnd(10, '.'));
    };

    // Strict equality on Buffers compares identity, so both calls must have been handed the very
    // same result.
    const same = await Promise.all([files.get('a', 'one', draw), files.get('a', 'one', draw)]);
    assert.equal(same[0], same[1]);
    await Promise.all([files.get('b', 'two', draw), files.get('c', 'three', draw)]);
    assert.equal(most, 1, 'drawings take turns');
    assert.deepEqual(drawn, ['one', 'two', 'three']);

    // 25 bytes hold two files of 10: keeping c dropped a, the one used longest ago.
    await files.get('c', 'three', draw);
    // With a back the total is 30 again, and b, now used longer ago than c, is dropped.
    await files.get('a', 'one', draw);
    assert.deepEqual(drawn.slice(3), ['one']);
    await files.get('b', 'two again', draw);
    assert.deepEqual(drawn.slice(4), ['two again']);

    // The store's own rejection handler is attached before the caller's, so d is already forgotten
    // when the second call asks for it.
    await assert.rejects(files.get('d', 'broken', draw));
    await assert.rejects(files.get('d', 'broken', draw));
    assert.equal(drawn.filter((t) => t === 'broken').length, 2, 'a failed drawing is tried again');
  });
});

describe("the card and policy files in the reader's language", () => {
  it('draws Hindi labels in an embedded Devanagari face, kept apart from the English file', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const { file_id } = s.db
      .prepare(
        `SELECT po.file_id FROM policies po JOIN files f ON f.id = po.file_id
         JOIN users u ON u.id = f.owner_id WHERE u.phone = ?`,
      )
      .get(PAID) as { file_id: string };
    const read = (path: string, language: string) =>
      s.call('GET', path, { token, headers: { 'accept-language': language } });

    for (const path of ['/download/card', `/files/${file_id}`]) {
      const english = await read(path, 'en-IN');
      const hindi = await read(path, 'hi-IN');
      assert.equal(hindi.status, 200, path);
      assert.equal(hindi.headers['content-type'], 'application/pdf', path);
      // Font names stand in uncompressed PDF dictionaries, so a plain byte search finds them.
      assert.ok(hindi.raw.includes('NotoSansDevanagari'), `${path} embeds the Devanagari face`);
      assert.ok(!english.raw.includes('NotoSansDevanagari'), `${path} in English keeps the built-in face`);
      // This read comes after the Hindi one: had both languages shared one entry, the Hindi
      // version would have pushed the English copy out.
      assert.ok(
        (await read(path, 'en-IN')).raw.equals(english.raw),
        `${path}: the English file stays English`,
      );
    }
  });
});
