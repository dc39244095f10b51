declare const answer: unique symbol;

/**
 * A server path to load, carrying the type of its answer so that `useData` hands the screen that
 * type. Built only in the domains' `requests.ts` modules, where every path is written once.
 */
export type Request<T> = { readonly path: string; readonly [answer]?: T };

export function request<T>(path: string): Request<T> {
  return { path };
}
