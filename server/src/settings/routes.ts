/*
 * Lets admins read and change the settings of their own institute: the handlers pass the caller
 * and the checked body to the service, and the response schema shapes both answers.
 */
import { SettingsPatch, SettingsRecord } from '@nestory/contract';
import type { App } from '#app.ts';
import { ADMIN } from '#access/caller.ts';
import { settingsService } from './service.ts';

export async function settingsRoutes(app: App) {
  const settings = settingsService(app.db);

  app.get('/settings', { config: { access: ADMIN }, schema: { response: { 200: SettingsRecord } } }, (req) => settings.get(req.caller));
  app.patch('/settings', { config: { access: ADMIN }, schema: { body: SettingsPatch, response: { 200: SettingsRecord } } }, (req) =>
    settings.change(req.caller, req.body),
  );
}
