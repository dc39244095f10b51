import { Type, type Static } from 'typebox';

/** GET /settings: what an admin sets for the whole institute. */
export const SettingsRecord = Type.Object({
  instituteName: Type.String(),
  currency: Type.String(),
  graceMinutes: Type.Integer(),
});
export type SettingsRecord = Static<typeof SettingsRecord>;

/**
 * PATCH /settings: only the fields typed into, each as typed; the minutes come as the typed
 * digits, so an empty field reaches the server and is refused by its worded rule.
 */
export const SettingsPatch = Type.Object({
  instituteName: Type.Optional(Type.String()),
  currency: Type.Optional(Type.String()),
  graceMinutes: Type.Optional(Type.Union([Type.String(), Type.Integer()])),
});
export type SettingsPatch = Static<typeof SettingsPatch>;
