import type { ViewStyle } from 'react-native';
import { C } from '@/kit';
import { RADIUS } from '@/kit/metrics';

/** The camera's square, also held in place while the camera's code is still loading. */
export const $square: ViewStyle = { width: '100%', aspectRatio: 1, maxWidth: 420, alignSelf: 'center', borderRadius: RADIUS.lg, overflow: 'hidden' };

export const $dark: ViewStyle = { backgroundColor: C.ink };
