import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import QRCode from 'qrcode';
import { qrDataUrl } from './qr';

describe('kept QR images', () => {
  it('draws each text once, and when full lets the oldest drawn go first', async () => {
    // Drawing is replaced by a cheap stand-in so that the store can be filled.
    const draw = mock.method(QRCode, 'toDataURL', async (text: string) => `drawn:${text}`);
    const drawsOf = (text: string) => draw.mock.calls.filter((c) => c.arguments[0] === text).length;
    assert.equal(await qrDataUrl('card-0'), 'drawn:card-0');
    assert.equal(await qrDataUrl('card-0'), 'drawn:card-0');
    assert.equal(drawsOf('card-0'), 1);

    for (let i = 1; i <= 5000; i++) await qrDataUrl(`card-${i}`);
    // One more than the store holds: the first drawn has gone, the rest are still kept.
    for (const text of ['card-1', `card-${5000 - 1}`, `card-${5000}`]) {
      await qrDataUrl(text);
      assert.equal(drawsOf(text), 1, text);
    }
    await qrDataUrl('card-0');
    assert.equal(drawsOf('card-0'), 2, 'the oldest is drawn again');
    draw.mock.restore();
  });

  it('does not keep a drawing that failed', async () => {
    let fail = true;
    const draw = mock.method(QRCode, 'toDataURL', async (text: string) => {
      if (fail) throw new Error('no memory');
      return `drawn:${text}`;
    });
    await assert.rejects(qrDataUrl('flaky'));
    fail = false;
    assert.equal(await qrDataUrl('flaky'), 'drawn:flaky');
    assert.equal(draw.mock.callCount(), 2);
    draw.mock.restore();
  });
});
