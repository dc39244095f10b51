import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { ScannerProps } from './Camera';
import { $dark, $square } from './square';

export type { ScannerProps };

// The camera and the code reader's polyfill are loaded when a scanner first shows, so the
// screens that never scan do not download them.
const Camera = lazy(() => import('./Camera').then((module) => ({ default: module.Scanner })));

export function Scanner(props: ScannerProps) {
  return (
    <Suspense fallback={<View style={[$square, $dark]} />}>
      <Camera {...props} />
    </Suspense>
  );
}
