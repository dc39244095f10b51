import { useRef } from 'react';
import type { TextInput } from 'react-native';
import { Field } from './Field';
import { useSearchShortcut } from './searchShortcut';

/**
 * The search box above a list: names and login IDs are typed as they are, never corrected. On the
 * web, `/` focuses the search of the screen in view.
 */
export function SearchField({ value, onChange, placeholder }: { value: string; onChange: (text: string) => void; placeholder?: string }) {
  const input = useRef<TextInput>(null);
  useSearchShortcut(input);
  return (
    <Field
      label="Search"
      placeholder={placeholder}
      value={value}
      onChangeText={onChange}
      autoCorrect={false}
      autoCapitalize="none"
      inputRef={input}
    />
  );
}
