import type { FastifyRequest } from 'fastify';
import type { App } from '#app.ts';
import { forbidden, refuse } from '#lib/http-error.ts';
import { tokenAuthenticator } from './authenticate.ts';
import { TOKEN_TEXT } from './texts.ts';
import type { Access } from './caller.ts';

/** The routes with their access, as registered: the access table test reads this. */
export const accessTable = new Map<string, Access>();

/** All a sign-in on the first password may do: the office knows that password too. */
export const BEFORE_OWN_PASSWORD = new Set(['GET /me', 'POST /me/password', 'POST /auth/logout']);

/**
 * Every route is signed-in only unless it says `access: 'public'`, and a route naming roles
 * refuses the others with 403 before its handler runs.
 */
export function installAccess(app: App) {
  const authenticate = tokenAuthenticator(app.db);

  app.addHook('onRoute', (route) => {
    const access: Access = route.config?.access ?? 'signedIn';
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) if (method !== 'HEAD') accessTable.set(`${method} ${route.url}`, access);
    if (access === 'public') return;
    const beforeOwnPassword = methods.every((method) => BEFORE_OWN_PASSWORD.has(`${method} ${route.url}`));

    const check = async (req: FastifyRequest) => {
      req.caller = await authenticate(bearerToken(req));
      if (req.caller.mustChangePassword && !beforeOwnPassword) refuse(403, TOKEN_TEXT.ownPasswordFirst);
      if (access !== 'signedIn' && !access.includes(req.caller.role)) forbidden();
    };
    route.preValidation = [check, ...toArray(route.preValidation)];
  });
}

function bearerToken(req: FastifyRequest): string {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) refuse(401, TOKEN_TEXT.ended);
  return match[1];
}

/** A route's hooks of one kind as a list, to add ours before or after them. */
export function toArray<T>(value: T | T[] | undefined): T[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}
