import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState, Linking, View, type ViewStyle } from 'react-native';
import { Button, Empty, TINT } from '@/kit';
import { RADIUS } from '@/kit/metrics';
import { prepareCodeReader } from './codeReader';
import { scanGuard, type ScanHandler } from './scanGuard';
import { $dark, $square } from './square';

void prepareCodeReader();

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export interface ScannerProps {
  /** Runs for each accepted code; the scanner waits for it before accepting another. */
  onCode: ScanHandler;
}

/** The back camera reading QR codes, with the permission asked for in place. */
export function Scanner({ onCode }: ScannerProps) {
  const [permission, requestPermission, readPermission] = useCameraPermissions();
  const focused = useIsFocused();
  const [failed, setFailed] = useState(false);
  const [handle] = useState(scanGuard);

  // Whoever went to the phone's settings comes back through the app becoming active.
  useEffect(() => {
    const listener = AppState.addEventListener('change', (state) => {
      if (state === 'active') void readPermission().catch(() => undefined);
    });
    return () => listener.remove();
  }, [readPermission]);

  if (!permission) return <View style={[$square, $dark]} />;

  if (!permission.granted) {
    return (
      <Empty icon="camera-outline" title="The camera is needed to scan codes">
        {permission.canAskAgain ? (
          <Button label="Allow camera" onPress={() => void requestPermission()} />
        ) : (
          <Button label="Open phone settings" onPress={() => void Linking.openSettings()} />
        )}
      </Empty>
    );
  }

  if (failed) return <Empty icon="camera-outline" title="The camera could not start" />;

  const scanned = ({ data }: BarcodeScanningResult) => void handle(data, onCode);

  return (
    <View style={[$square, $dark]} accessible accessibilityRole="image" accessibilityLabel="Camera. Point it at a QR code.">
      {/* Off whenever another screen is on top, so the camera light goes out with it. */}
      {focused && (
        <CameraView
          style={$fill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={scanned}
          onMountError={() => setFailed(true)}
        />
      )}
      <View style={$frame} />
    </View>
  );
}

const $fill: ViewStyle = { flex: 1 };

const $frame: ViewStyle = {
  position: 'absolute',
  left: '16.67%',
  top: '16.67%',
  width: '66.67%',
  height: '66.67%',
  borderWidth: 3,
  borderColor: TINT.onPrimary,
  borderRadius: RADIUS.md,
  pointerEvents: 'none',
};
