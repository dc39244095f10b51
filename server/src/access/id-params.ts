import type { App } from '#app.ts';
import { parseId } from './guards.ts';
import { toArray } from './hook.ts';

/**
 * Ids in an address are read once, here, for every route: each param its schema declares as an
 * integer becomes a number before validation, and anything that is not an id an id column can
 * hold reads like a missing record (404). Runs after the access check, so a stranger learns
 * nothing from an address.
 */
export function installIdParams(app: App) {
  app.addHook('onRoute', (route) => {
    const properties = (route.schema?.params as { properties?: Record<string, { type?: string }> } | undefined)?.properties ?? {};
    const ids = Object.keys(properties).filter((name) => properties[name].type === 'integer');
    if (ids.length === 0) return;
    const read = async (req: { params: unknown }) => {
      const params = req.params as Record<string, unknown>;
      for (const name of ids) params[name] = parseId(String(params[name]));
    };
    route.preValidation = [...toArray(route.preValidation), read];
  });
}
