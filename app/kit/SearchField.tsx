import { Field } from './Field';

/** The search box above a list of people: names and login IDs are typed as they are, never corrected. */
export function SearchField({ value, onChange, placeholder }: { value: string; onChange: (text: string) => void; placeholder?: string }) {
  return <Field label="Search" placeholder={placeholder} value={value} onChangeText={onChange} autoCorrect={false} autoCapitalize="none" />;
}
