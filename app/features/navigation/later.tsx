import * as Screens from './laterScreens';

type LaterScreens = typeof Screens;

/**
 * A screen of ./laterScreens by name. On a phone the app's bundle holds them all, so this is the
 * screen itself; on the web (./later.web.tsx) it is fetched when it first shows.
 */
export function later<N extends keyof LaterScreens>(name: N): LaterScreens[N] {
  return Screens[name];
}
