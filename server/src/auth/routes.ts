/*
 * Binds the sign-in, recovery and own-account services to HTTP paths, building each service once
 * when the routes are registered. The three public routes learn who is meant from the login ID in
 * the body. The others act on `req.caller`, which must be set before their handlers run.
 */
import { EmailBody, ForgotBody, LoginAnswer, LoginBody, Me, Ok, PasswordBody, ResetBody } from '@nestory/contract';
import type { App } from '#app.ts';
import { signInService } from './signin.ts';
import { recoveryService } from './recovery.ts';
import { meService } from './me.ts';

export async function authRoutes(app: App) {
  const signIn = signInService(app.db, app.dialect);
  const recovery = recoveryService(app.db, app.dialect, app.mailer, app.config.secret);
  const me = meService(app.db, app.dialect);

  app.post('/auth/login', { config: { access: 'public' }, schema: { body: LoginBody, response: { 200: LoginAnswer } } }, (req) =>
    signIn.login(req.body.loginId, req.body.password),
  );
  app.post('/auth/logout', { schema: { response: { 200: Ok } } }, (req) => signIn.logout(req.caller));
  app.post('/auth/forgot', { config: { access: 'public' }, schema: { body: ForgotBody, response: { 200: Ok } } }, (req) =>
    recovery.forgot(req.body.loginId),
  );
  app.post('/auth/reset', { config: { access: 'public' }, schema: { body: ResetBody, response: { 200: Ok } } }, (req) =>
    recovery.reset(req.body.loginId, req.body.code, req.body.next),
  );

  app.get('/me', { schema: { response: { 200: Me } } }, (req) => me.me(req.caller));
  app.post('/me/password', { schema: { body: PasswordBody, response: { 200: Ok } } }, (req) =>
    me.changePassword(req.caller, req.body.current, req.body.next),
  );
  // The password comes last here but first in `changePassword`. Both arguments are strings, so the
  // compiler would not notice them swapped.
  app.post('/me/email', { schema: { body: EmailBody, response: { 200: Ok } } }, (req) => me.setEmail(req.caller, req.body.email, req.body.current));
}
