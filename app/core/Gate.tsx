import { type ComponentType, Fragment, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Button, C, Empty, Spinner } from '@/kit';
import { useAuth } from './signIn';
import { useAction } from './useAction';

type GateProps = {
  /** The app of a signed-in user. */
  children: ReactNode;
  /** Shown while nobody is signed in. */
  signIn: ReactNode;
  /** Shown, alone, while the signed-in user must change their first password. */
  firstPassword: ReactNode;
  /** Push registration beside the app, for everyone but the owner; absent where push is unavailable. */
  push?: ComponentType;
};

/**
 * Decides what the user sees: the app for a loaded user (its stack built anew for each user id,
 * so nothing of one user's screens survives into the next), the first-password screen, the
 * start-failed page, a spinner, or the sign-in page. The account pages come from the root layout,
 * so the core knows no feature.
 */
export function Gate({ children, signIn, firstPassword, push: Push }: GateProps) {
  const { me, loading, error, refresh, logout } = useAuth();
  const { busy, run } = useAction();

  // A loaded user wins over an error kept by a later failed refresh.
  if (me) {
    if (me.mustChangePassword) return <>{firstPassword}</>;
    return (
      <Fragment key={me.id}>
        {children}
        {Push && me.role !== 'owner' && <Push key={`push-${me.id}`} />}
      </Fragment>
    );
  }
  if (loading || error) {
    return (
      <View style={$centred}>
        {loading ? (
          <Spinner />
        ) : (
          <Empty icon="cloud-offline-outline" title={error ?? ''}>
            <Button label="Try again" onPress={() => void run(refresh)} busy={busy} style={$button} />
            <Button label="Log out" kind="soft" onPress={() => void logout()} style={$button} />
          </Empty>
        )}
      </View>
    );
  }
  return <>{signIn}</>;
}

const $centred: ViewStyle = { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', padding: 24 };

const $button: ViewStyle = { width: '100%', maxWidth: 360 };
