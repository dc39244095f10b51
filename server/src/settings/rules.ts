import { CURRENCY_MAX, GRACE_MINUTES_MAX, INSTITUTE_NAME_MAX, type SettingsPatch } from '@nestory/contract';
import { refuse } from '#lib/http-error.ts';
import { oneLine, trimmedText } from '#lib/typed-text.ts';
import { SETTINGS_TEXT } from './texts.ts';

/** The columns a settings change writes, only those of the fields sent. */
export interface SettingsChanges {
  name?: string;
  currency?: string;
  grace_minutes?: number;
}

/**
 * The minutes come as the typed digits; a JSON number is judged by the same rule. Spaces around
 * them are forgiven as around any typed text; anything but digits, an empty field included, is
 * refused rather than read as a default.
 */
export function graceMinutes(typed: string | number): number {
  const text = typeof typed === 'number' ? String(typed) : typed.trim();
  if (!/^[0-9]+$/.test(text)) refuse(400, SETTINGS_TEXT.graceMinutes);
  const minutes = Number(text);
  if (minutes > GRACE_MINUTES_MAX) refuse(400, SETTINGS_TEXT.graceMinutes);
  return minutes;
}

/** Every field sent is checked before anything is written, so a refusal changes nothing. */
export function settingsChanges(patch: SettingsPatch): SettingsChanges {
  const changes: SettingsChanges = {};
  if (patch.instituteName !== undefined) changes.name = oneLine(trimmedText(patch.instituteName, INSTITUTE_NAME_MAX, SETTINGS_TEXT.instituteName), 'The institute name');
  if (patch.currency !== undefined) changes.currency = oneLine(trimmedText(patch.currency, CURRENCY_MAX, SETTINGS_TEXT.currency), 'The currency');
  if (patch.graceMinutes !== undefined) changes.grace_minutes = graceMinutes(patch.graceMinutes);
  return changes;
}
