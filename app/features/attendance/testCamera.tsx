// Test support: expo-camera as the scanner sees it, with the permission and the codes in front
// of the lens set by the test. Use with jest.mock('expo-camera', () => require('./testCamera').expoCamera).
import type { PermissionResponse } from 'expo-camera';
import { act } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { View } from 'react-native';

type Props = { onBarcodeScanned?: (result: { data: string; type: string }) => void; onMountError?: (error: { message: string }) => void };

const lens: { scanned?: Props['onBarcodeScanned']; failed?: Props['onMountError'] } = {};
let permission: PermissionResponse | null = grantedAs(true, true);
export const requestPermission = jest.fn(async () => permission!);

function grantedAs(granted: boolean, canAskAgain: boolean): PermissionResponse {
  return { granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' } as PermissionResponse;
}

export function setPermission(granted: boolean | null, canAskAgain = true) {
  permission = granted === null ? null : grantedAs(granted, canAskAgain);
}

/** Whether a live camera view is on screen now. */
export const cameraOn = () => lens.scanned !== undefined;

/** The camera reads `text`, as it does many times a second while a code is in view. */
export async function showCode(text: string) {
  await act(async () => lens.scanned?.({ data: text, type: 'qr' }));
}

export async function failCamera() {
  await act(async () => lens.failed?.({ message: 'Camera in use' }));
}

function CameraView({ onBarcodeScanned, onMountError }: Props) {
  useEffect(() => {
    lens.scanned = onBarcodeScanned;
    lens.failed = onMountError;
    return () => {
      lens.scanned = undefined;
      lens.failed = undefined;
    };
  });
  return <View testID="camera" />;
}

export const expoCamera = {
  CameraView,
  useCameraPermissions: () => [permission, requestPermission, async () => permission],
};
