/*
 * Draws the form that changes the signed-in user's password. Three typed values sit in local
 * state, and `ready` is derived from them on each render to enable the button. `save` compares the
 * two new entries, sends the change and then leaves by one of two routes, depending on `first`. An
 * error at one step skips those after it, so a refused change neither refreshes the sign-in nor
 * goes back.
 */
import { PASSWORD_MIN } from '@nestory/contract/limits';
import { useState } from 'react';
import { notice } from '@/core/dialogs';
import { goBack } from '@/core/navigation';
import { useAuth } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { Button, Card, Field, Screen, Small } from '@/kit';
import { changePassword } from './requests';

/**
 * `as const` keeps 'none' a literal type; widened to string it would not fit the field's
 * `autoCapitalize`.
 */
const masked = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;

/** Changes the password; `first` is the form shown until a given password has been replaced. */
export function PasswordScreen({ first = false }: { first?: boolean }) {
  const { refresh, logout } = useAuth();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const { busy, run } = useAction();

  // The minimum length is checked on `next` alone. `again` need only be non-empty, so a mismatch
  // leaves the button enabled and is told on saving.
  const ready = current !== '' && next.length >= PASSWORD_MIN && again !== '';
  const save = () =>
    run(async () => {
      // Thrown before the request, so a mismatch sends nothing and the three fields keep what was
      // typed.
      if (next !== again) throw new Error('The two new passwords are not the same');
      await changePassword({ current, next });
      if (first) {
        // With mustChangePassword now false the gate shows the app by itself.
        await refresh();
      } else {
        notice('Password changed', 'Your other devices have been logged out.');
        goBack();
      }
    });

  return (
    <Screen title={first ? 'Choose your password' : 'Change password'} back={!first}>
      {first && <Small>Replace the password you were given with one only you know.</Small>}
      <Card>
        <Field
          label={first ? 'Password you were given' : 'Current password'}
          value={current}
          onChangeText={setCurrent}
          {...masked}
          autoComplete="current-password"
          textContentType="password"
        />
        <Field
          label="New password"
          hint={`At least ${PASSWORD_MIN} characters`}
          value={next}
          onChangeText={setNext}
          {...masked}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <Field
          label="New password again"
          value={again}
          onChangeText={setAgain}
          {...masked}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <Button label="Save password" onPress={() => void save()} busy={busy} disabled={!ready} />
      </Card>
      {first && <Button label="Log out" kind="soft" onPress={() => void logout()} />}
    </Screen>
  );
}
