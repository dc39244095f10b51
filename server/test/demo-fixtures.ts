import type { App } from '#app.ts';
import type { SeededLogin } from '#demo/seed.ts';
import { signIn } from './helper.ts';

/**
 * Signs in a demo person as one who has chosen their own password (with the first one still as
 * its text), since a first password opens nothing but the password screen.
 */
export async function signInAs(app: App, login: SeededLogin) {
  await app.db.updateTable('users').set({ must_change_password: 0 }).where('id', '=', login.id).execute();
  return signIn(app, login.loginId, login.password);
}
