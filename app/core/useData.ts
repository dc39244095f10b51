import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import type { ScreenLoad } from '@/kit';
import { api, ApiError } from './api';
import { message } from './message';
import type { Request } from './request';

/** What a loader hands its screen; `data` is undefined until loaded (null is a loaded answer). */
export type Load<T> = {
  data: T | undefined;
  error: string | undefined;
  /** The HTTP status of the failure in `error`: 403 when the server refused access, 0 without an answer. */
  status: number | undefined;
  /** Loads again; answers the new data, or undefined when the load failed or a newer one overtook it. */
  reload: () => Promise<T | undefined>;
  mutate: (change: (data: T) => T) => void;
};

type LoadState<T> = { path: string | null | undefined; loaded: boolean; data?: T; error?: string; status?: number };

/**
 * Loads the request's path each time the screen comes into view. Every load, local change and loss of focus
 * raises a counter, and an answer is used only if the counter has not moved since it was asked
 * for, so a late answer never overwrites a newer one.
 */
export function useData<T>(request: Request<T> | null | undefined): Load<T> {
  const path = request?.path;
  const [state, setState] = useState<LoadState<T>>({ path, loaded: false });
  const counter = useRef(0);

  const reload = useCallback(async (): Promise<T | undefined> => {
    if (!path) return undefined;
    const ticket = ++counter.current;
    try {
      const data = await api<T>(path);
      if (counter.current !== ticket) return undefined;
      setState({ path, loaded: true, data });
      return data;
    } catch (error) {
      if (counter.current !== ticket) return undefined;
      const failure = { error: message(error), status: error instanceof ApiError ? error.status : undefined };
      setState((prev) =>
        prev.path === path && prev.loaded ? { path, loaded: true, data: prev.data, ...failure } : { path, loaded: false, ...failure },
      );
      return undefined;
    }
  }, [path]);

  const mutate = useCallback((change: (data: T) => T) => {
    counter.current++;
    setState((prev) => (prev.loaded ? { ...prev, data: change(prev.data as T) } : prev));
  }, []);

  useFocusEffect(
    useCallback(() => {
      void reload();
      return () => {
        counter.current++;
      };
    }, [reload]),
  );

  // The moment the path changes the screen sees its loading state, never the old path's data.
  const current = state.path === path;
  return {
    data: current && state.loaded ? state.data : undefined,
    error: current ? state.error : undefined,
    status: current ? state.status : undefined,
    reload,
    mutate,
  };
}

/**
 * One screen state for several loaders: loaded when all have answered, the first error in the
 * order given, and a reload of all of them together.
 */
export function allLoaded(loads: readonly ScreenLoad[]): ScreenLoad & { data: true | undefined } {
  return {
    data: loads.every((load) => load.data !== undefined) ? true : undefined,
    error: loads.find((load) => load.error)?.error,
    status: loads.find((load) => load.error)?.status,
    reload: () => Promise.all(loads.map((load) => load.reload())),
  };
}
