import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraAccess, QrScannerProps } from './qr-scanner';

export type { CameraAccess, QrScannerProps } from './qr-scanner';

export const CAMERA_REFUSED = msg`Camera is blocked for this site. To scan cards, allow the camera in the browser’s site settings (the icon beside the address), then press Scan QR code again. Meanwhile, type the card number below.`;
export const CAMERA_UNAVAILABLE = msg`No camera could be opened. Type the card number below.`;

// In a page the camera comes from getUserMedia (video only, never audio) and each frame is decoded with
// jsQR, a plain-JavaScript QR decoder: nothing is fetched at run time and no WebAssembly is needed.

const VIDEO_ONLY: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };
const FRAME_MS = 120;

function hasCamera(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

export async function cameraAllowed(): Promise<boolean> {
  if (!hasCamera()) return false;
  try {
    const state = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return state.state === 'granted';
  } catch {
    return false;
  }
}

/** Asks for the camera by opening it once; the stream is closed at once, the view opens its own. */
export async function askCamera(): Promise<CameraAccess> {
  if (!hasCamera()) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(VIDEO_ONLY);
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (error) {
    // A refusal, by the member or by a setting, is a NotAllowedError; anything else means no usable camera.
    return (error as { name?: string })?.name === 'NotAllowedError' ? 'refused' : 'unavailable';
  }
}

/** Reads the QR code in one frame, or null. */
export type Decode = (data: Uint8ClampedArray, width: number, height: number) => string | null;

/** A frame decoder over jsQR. */
export function decoderOf(jsQR: typeof import('jsqr').default): Decode {
  return (data, width, height) => {
    const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
    return found?.data ? found.data : null;
  };
}

/** The decoder, fetched when a scanner first opens: the pages that never scan do not carry it. */
function loadDecoder(): Promise<Decode> {
  // A development build fetches no chunk outside the bundler's own server (a flow's static server): it carries
  // the decoder in its bundle instead.
  if (process.env.NODE_ENV !== 'production') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- left out of a production bundle
    return Promise.resolve(decoderOf(require('jsqr')));
  }
  return import('jsqr').then((m) => decoderOf(m.default));
}

function LiveScanner({ onCode, style }: QrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const report = useRef(onCode);
  useEffect(() => {
    report.current = onCode;
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const decoding = loadDecoder();
    let decode: Decode | null = null;
    const stop = () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
    const scan = () => {
      if (stopped) return;
      const v = video.current;
      if (decode && v && context && v.readyState >= 2 && v.videoWidth > 0) {
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        context.drawImage(v, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const text = decode(frame.data, frame.width, frame.height);
        if (text) {
          stop();
          report.current(text);
          return;
        }
      }
      timer = setTimeout(scan, FRAME_MS);
    };

    if (hasCamera()) {
      navigator.mediaDevices
        .getUserMedia(VIDEO_ONLY)
        .then((s) => {
          if (stopped) {
            s.getTracks().forEach((t) => t.stop());
            return;
          }
          stream = s;
          if (video.current) {
            video.current.srcObject = s;
            void video.current.play().catch(() => {});
          }
          return decoding.then((d) => {
            decode = d;
            scan();
          });
        })
        .catch(() => {});
    }
    return stop;
  }, []);

  return (
    <View
      style={[{ overflow: 'hidden', backgroundColor: '#000' }, style]}
      accessibilityLabel={i18n._(msg`Camera scanner`)}
    >
      <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </View>
  );
}

/** The camera's stream runs only while the scanner's tab is the one shown: tabs stay mounted. */
export function QrScanner(props: QrScannerProps) {
  return useIsFocused() ? <LiveScanner {...props} /> : <View style={props.style} />;
}
