import type { ScreenLoad } from '@/kit';

/**
 * One screen state for several loaders: loaded when all have answered, the first error in the
 * order given, and a reload of all of them together.
 */
export function allLoaded(loads: readonly ScreenLoad[]): ScreenLoad & { data: true | undefined } {
  return {
    data: loads.every((load) => load.data !== undefined) ? true : undefined,
    error: loads.find((load) => load.error)?.error,
    reload: () => Promise.all(loads.map((load) => load.reload())),
  };
}
