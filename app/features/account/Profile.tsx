/*
 * Shows the signed-in user and the settings rows their role may open, each row pushing its own
 * route. Everything drawn comes from `useMe`; nothing is loaded here. Logging out takes a detour
 * through a confirmation, and `logout` is called after a yes.
 */
import { router } from 'expo-router';
import { confirm } from '@/core/dialogs';
import { routes } from '@/core/routes';
import { useAuth, useMe } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { Avatar, Button, C, Icon, type IconName, List, ROLE_LABELS, Row, Screen } from '@/kit';

/**
 * Stands in for every falsy address, so '', null and undefined read alike.
 */
const NO_EMAIL = 'Not set. Add one so you can reset a forgotten password.';

/** Who is signed in, and the way to their own settings. */
export function Profile() {
  const me = useMe();
  const { logout } = useAuth();
  const { run } = useAction();

  const askLogout = () =>
    run(async () => {
      // The dialog is awaited inside `run`, so the action lasts from the question until the logout
      // ends, or until the user declines.
      const yes = await confirm('Log out?', 'You need your login ID and password to log in again.', 'Log out', true);
      if (yes) await logout();
    });

  // A role without an entry in `ROLE_LABELS` is shown by its raw name. Students alone get the card
  // row, admins alone the institute row, and the owner gets no recovery email row.
  return (
    <Screen title="Profile" back={false}>
      <List>
        <Row
          title={me.name}
          subtitle={`${ROLE_LABELS[me.role] ?? me.role} • ${me.loginId}`}
          left={<Avatar name={me.name} />}
        />
        {me.role === 'student' && (
          <Row title="My QR card" left={<Glyph name="qr-code-outline" />} onPress={() => router.push(routes.studentCard(me.id))} />
        )}
        {me.role === 'admin' && (
          <Row title="Institute settings" left={<Glyph name="settings-outline" />} onPress={() => router.push(routes.settings())} />
        )}
        {me.role !== 'owner' && (
          <Row
            title="Recovery email"
            subtitle={me.email || NO_EMAIL}
            left={<Glyph name="mail-outline" />}
            onPress={() => router.push(routes.email())}
          />
        )}
        <Row title="Change password" left={<Glyph name="key-outline" />} onPress={() => router.push(routes.password())} />
      </List>
      <Button label="Log out" kind="danger" onPress={() => void askLogout()} />
    </Screen>
  );
}

function Glyph({ name }: { name: IconName }) {
  return <Icon name={name} color={C.primaryDark} />;
}
