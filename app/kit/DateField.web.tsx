import { useState, type ChangeEvent, type CSSProperties } from 'react';
import { inputValue, withInput } from './dateInput';
import { DateFieldFrame, shownValue, type DateFieldProps } from './dateFieldParts';

export type { DateFieldProps } from './dateFieldParts';

/**
 * The browser's own date or time input lies invisibly over the box, so a click opens the
 * browser's picker while the box shows the value in the app's own words.
 */
export function DateField({ label, value, onChange, mode }: DateFieldProps) {
  const [focused, setFocused] = useState(false);
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = withInput(value, mode, event.target.value);
    if (chosen) onChange(chosen);
  };
  return (
    <DateFieldFrame label={label} text={shownValue(value, mode)} mode={mode} focused={focused}>
      <input
        type={mode}
        aria-label={label}
        value={inputValue(value, mode)}
        onChange={change}
        onClick={(event) => openPicker(event.currentTarget)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={$input}
      />
    </DateFieldFrame>
  );
}

function openPicker(input: HTMLInputElement) {
  try {
    input.showPicker();
  } catch {
    // Older browsers, or a click that does not count as a user gesture: the input still works by keyboard.
  }
}

const $input: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  opacity: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
};
