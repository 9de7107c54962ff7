/*
 * Runs the web decoder on synthetic frames: a text is encoded as a QR code, painted into RGBA
 * pixels and read back through decoderOf with the real jsQR. No camera, canvas or page is
 * involved.
 */
import QRCode from 'qrcode';

import jsQR from 'jsqr';

import { decoderOf } from './qr-scanner.web';

const decode = decoderOf(jsQR);

/** A camera frame (RGBA) showing `text` as a QR code on white, `scale` pixels a module. */
function frame(text: string, scale = 4, border = 4) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The border is counted in modules on both sides: a 21-module code gives (21 + 8) * 4 = 116
  // pixels a side.
  const size = (modules.size + border * 2) * scale;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Maps a pixel to its module, negative inside the border: x = 15 gives 3 - 4 = -1, x = 16
      // gives module 0.
      const [mx, my] = [Math.floor(x / scale) - border, Math.floor(y / scale) - border];
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      // The end index is exclusive, so red, green and blue turn 0 while alpha stays 255.
      if (dark) data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3);
    }
  }
  return { data, size };
}

it.each([
  'KVC1.0b6f3a52-3f1e-4a8e-9a57-2a1f1b0c9d11.q7yQe2m5C1h3VJrB1f9i0dS0fQk2vW8xZ4nYtA6pL3E',
  'KC7000000001',
])('reads %s from a frame', (text) => {
  const { data, size } = frame(text);
  expect(decode(data, size, size)).toBe(text);
});

it('reads nothing from a frame without a code', () => {
  const size = 120;
  expect(decode(new Uint8ClampedArray(size * size * 4).fill(255), size, size)).toBeNull();
});
