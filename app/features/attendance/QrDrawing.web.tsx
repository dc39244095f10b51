import { lazy, Suspense, type ComponentProps } from 'react';
import type QRCode from 'react-native-qrcode-svg';

// The QR library and the SVG renderer under it are loaded with the first code shown, so the
// screens without one do not download them. The frame around holds the code's place meanwhile.
const Drawing = lazy(() => import('react-native-qrcode-svg'));

export function QrDrawing(props: ComponentProps<typeof QRCode>) {
  return (
    <Suspense fallback={null}>
      <Drawing {...props} />
    </Suspense>
  );
}
