import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { BarcodeScanningResult, PermissionResponse } from 'expo-camera';
// The view and the native module directly: the package's index brings picture and recording helpers too.
import CameraView from 'expo-camera/build/CameraView';
import CameraManager from 'expo-camera/build/ExpoCameraManager';
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { AppState, View, type StyleProp, type ViewStyle } from 'react-native';

// The phone's camera through expo-camera: its scanner view reads QR codes only. The microphone is never
// asked for (the camera plugin is set without audio recording).

/** Whether the camera may already be used, without asking. */
export async function cameraAllowed(): Promise<boolean> {
  try {
    return ((await CameraManager.getCameraPermissionsAsync()) as PermissionResponse).granted;
  } catch {
    return false;
  }
}

/** The answer to asking for the camera: it may be used, the permission is refused, or there is no camera. */
export type CameraAccess = 'granted' | 'refused' | 'unavailable';

/** What to say when the camera is refused, and how to allow it, on this platform. */
export const CAMERA_REFUSED = msg`Camera permission is off for Kalvora Card. To scan cards, allow the camera in Settings › Apps › Kalvora Card › Permissions. Meanwhile, type the card number below.`;
export const CAMERA_UNAVAILABLE = msg`No camera could be opened. Type the card number below.`;

/** Asks for the camera. Never throws. */
export async function askCamera(): Promise<CameraAccess> {
  try {
    const answer = (await CameraManager.requestCameraPermissionsAsync()) as PermissionResponse;
    return answer.granted ? 'granted' : 'refused';
  } catch {
    return 'unavailable';
  }
}

export type QrScannerProps = {
  /** Called once with the text of the first QR code read. */
  onCode: (text: string) => void;
  /** Size and corners of the live view. */
  style?: StyleProp<ViewStyle>;
};

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** Whether the screen is the one in front: focused in its navigator, in an app that is in the foreground. */
function useInFront(): boolean {
  const focused = useIsFocused();
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(state === 'active'));
    return () => subscription.remove();
  }, []);
  return focused && foreground;
}

/**
 * The back camera's live view, reporting the first QR code it reads. Tabs stay mounted, so the camera runs
 * only while its screen is in front: behind another tab or app it is off, and a code in view reads nothing.
 */
export function QrScanner({ onCode, style }: QrScannerProps) {
  const inFront = useInFront();
  // The view reports a code on every frame it sees it; only the first counts.
  const done = useRef(false);
  const read = (result: BarcodeScanningResult) => {
    if (done.current || !result.data) return;
    done.current = true;
    onCode(result.data);
  };
  if (!inFront) return <View style={style} />;
  return (
    <CameraView
      style={style}
      facing="back"
      mute
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={read}
      accessibilityLabel={i18n._(msg`Camera scanner`)}
    />
  );
}
