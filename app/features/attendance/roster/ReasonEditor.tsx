import { REASON_MAX } from '@nestory/contract/limits';
import { useState } from 'react';
import { Choice, Field } from '@/kit';
import { REASON_PRESETS } from './rosterRules';

const PRESET_OPTIONS = REASON_PRESETS.map((preset) => ({ value: preset as string, label: preset }));

export interface ReasonEditorProps {
  /** The entry's reason as the roster holds it. */
  reason: string | null;
  onSave: (reason: string) => void;
}

/**
 * Preset chips and a typed reason, bound to one text. Its owner remounts it when the status
 * changes, so the text starts again from the entry's reason.
 */
export function ReasonEditor({ reason, onSave }: ReasonEditorProps) {
  const [text, setText] = useState(reason ?? '');

  const choose = (preset: string) => {
    setText(preset);
    if (preset !== reason) onSave(preset);
  };
  const finish = () => {
    const trimmed = text.trim();
    if (trimmed !== (reason ?? '')) onSave(trimmed);
  };

  return (
    <>
      <Choice options={PRESET_OPTIONS} value={text} onChange={choose} />
      <Field label="Reason" placeholder="Or type another reason" maxLength={REASON_MAX} value={text} onChangeText={setText} onBlur={finish} />
    </>
  );
}
