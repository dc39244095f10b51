import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** A list screen's search, which `/` focuses on the web. Phones have no such key to press. */
export function useSearchShortcut(_input: RefObject<TextInput | null>): void {}
