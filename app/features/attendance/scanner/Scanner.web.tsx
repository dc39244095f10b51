import { lazy, Suspense } from 'react';
import { View, type ViewStyle } from 'react-native';
import { C } from '@/kit';
import { RADIUS } from '@/kit/metrics';
import type { ScannerProps } from './Camera';

export type { ScannerProps };

// The camera and the code reader's polyfill are loaded when a scanner first shows, so the
// screens that never scan do not download them.
const Camera = lazy(() => import('./Camera').then((module) => ({ default: module.Scanner })));

export function Scanner(props: ScannerProps) {
  return (
    <Suspense fallback={<View style={$held} />}>
      <Camera {...props} />
    </Suspense>
  );
}

// The camera's square (./square.ts), held in place while the camera's code loads. Written out here
// rather than imported, so the camera's bundle shares no module with the screens' bundle: a shared
// one would go into a bundle of its own, loaded with the first page.
const $held: ViewStyle = { width: '100%', aspectRatio: 1, maxWidth: 420, alignSelf: 'center', borderRadius: RADIUS.lg, overflow: 'hidden', backgroundColor: C.ink };
