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
 * digits, so an empty field reaches the server and is refused by its worded rule. Any JSON
 * number is let through to that rule too, so 5.5 is told what minutes may be.
 */
export const SettingsPatch = Type.Object({
  instituteName: Type.Optional(Type.String()),
  currency: Type.Optional(Type.String()),
  graceMinutes: Type.Optional(Type.Union([Type.String(), Type.Number()])),
});
export type SettingsPatch = Static<typeof SettingsPatch>;
