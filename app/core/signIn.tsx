import type { Me } from '@nestory/contract';
import { useNavigationContainerRef } from 'expo-router';
import { createContext, type ReactNode, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ApiError, setToken, whenSignedOut } from './api';
import { takePageRequest } from './pageRequest';
import { loadMe, logIn, logOut } from './requests';
import { message } from './message';
import { closeStackedScreens } from './navigation';
import { deleteToken, readToken, saveToken } from './tokenStore';

export type SignIn = {
  me: Me | null;
  loading: boolean;
  error: string | null;
  login: (loginId: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
  refresh: () => Promise<void>;
  /** Milliseconds since Me was last loaded (infinite before the first load). */
  sinceLoaded: () => number;
};

const SignInContext = createContext<SignIn | null>(null);

/** Holds who is signed in, for the life of the app. */
export function AuthProvider({ children }: { children: ReactNode }) {
  // On the web, the page may already have asked for Me (and had its answer) before the app ran.
  const [first] = useState(() => {
    const sent = takePageRequest();
    if (sent) setToken(sent.token);
    return sent;
  });
  const [me, setMe] = useState<Me | null>(first?.me ?? null);
  const [loading, setLoading] = useState(!first?.me);
  const [error, setError] = useState<string | null>(null);
  // Raised at every sign-in and sign-out, so that a GET /me that was in flight across one
  // cannot bring back a user who has just left.
  const generation = useRef(0);
  const loadedAt = useRef(first?.me ? Date.now() : -Infinity);
  const navigation = useNavigationContainerRef();

  const signOutHere = useCallback(() => {
    generation.current++;
    setToken(null);
    closeStackedScreens(navigation);
    setMe(null);
    setError(null);
    deleteToken().catch(() => {});
  }, [navigation]);

  const take = useCallback((next: Me) => {
    loadedAt.current = Date.now();
    setMe(next);
    setError(null);
  }, []);

  /** `start`, for the app's own first load: its outcome also ends the loading state, in the same update. */
  const settle = useCallback(
    async (answer: Promise<Me>, start?: () => void) => {
      const started = generation.current;
      try {
        const next = await answer;
        if (!start) {
          if (generation.current === started) take(next);
          return;
        }
        // The app's first screen is drawn in slices, as the root's own first render is, so the
        // page stays responsive while it is built.
        startTransition(() => {
          if (generation.current === started) take(next);
          start();
        });
      } catch (failure) {
        // A refused token has already signed the user out (when it was the current one).
        if (!(failure instanceof ApiError && failure.status === 401) && generation.current === started) setError(message(failure));
        start?.();
      }
    },
    [take],
  );

  const refresh = useCallback(() => settle(loadMe()), [settle]);

  const login = useCallback(async (loginId: string, password: string) => {
    const { token } = await logIn({ loginId, password });
    const started = ++generation.current;
    setToken(token);
    await saveToken(token);
    const next = await loadMe();
    if (generation.current === started) take(next);
  }, [take]);

  const logout = useCallback(async () => {
    try {
      await logOut();
    } catch {
      // Signing out on this phone must not depend on the server hearing of it.
    }
    signOutHere();
  }, [signOutHere]);

  useEffect(() => {
    whenSignedOut(signOutHere);
    let live = true;
    // Ends the loading state as a transition, so the first screen is drawn in slices here too.
    const loaded = () => {
      if (live) startTransition(() => setLoading(false));
    };
    (async () => {
      if (first?.me) return;
      const token = first ? first.token : await readToken().catch(() => null);
      if (!token) return loaded();
      setToken(token);
      if (!first) return settle(loadMe(), loaded);
      // Its refusal may have come before anyone listened for one.
      const refused = await first.answer.then(
        () => false,
        (failure) => failure instanceof ApiError && failure.status === 401,
      );
      if (!refused) return settle(first.answer, loaded);
      signOutHere();
      loaded();
    })();
    return () => {
      live = false;
    };
  }, [first, signOutHere, settle]);

  const sinceLoaded = useCallback(() => Date.now() - loadedAt.current, []);

  const signIn = useMemo(
    () => ({ me, loading, error, login, logout, refresh, sinceLoaded }),
    [me, loading, error, login, logout, refresh, sinceLoaded],
  );
  return <SignInContext.Provider value={signIn}>{children}</SignInContext.Provider>;
}

export function useAuth(): SignIn {
  const signIn = useContext(SignInContext);
  if (!signIn) throw new Error('useAuth needs an AuthProvider above it');
  return signIn;
}

/** The signed-in user, for screens that the gate shows only while one is loaded. */
export function useMe(): Me {
  const { me } = useAuth();
  if (!me) throw new Error('useMe used while nobody is signed in');
  return me;
}
