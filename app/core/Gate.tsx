import { Fragment, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { LoginScreen } from '../features/account/LoginScreen';
import { PasswordScreen } from '../features/account/PasswordScreen';
import { Button, C, Empty, Spinner } from '../kit';
import { useAuth } from './session';
import { useAction } from './useAction';

/**
 * Decides what the user sees: the app for a loaded user (its stack built anew for each user id,
 * so nothing of one user's screens survives into the next), the first-password screen, the
 * start-failed page, a spinner, or the sign-in page.
 */
export function Gate({ children }: { children: ReactNode }) {
  const { me, loading, error, refresh, logout } = useAuth();
  const { busy, run } = useAction();

  // A loaded user wins over an error kept by a later failed refresh.
  if (me) {
    if (me.mustChangePassword) return <PasswordScreen first />;
    return <Fragment key={me.id}>{children}</Fragment>;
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
  return <LoginScreen />;
}

const $centred: ViewStyle = { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', padding: 24 };

const $button: ViewStyle = { width: '100%', maxWidth: 360 };
